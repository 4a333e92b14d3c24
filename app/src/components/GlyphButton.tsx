// A button that shows a short sign or number, skipped by screen readers, and is named by its label.
export interface GlyphButtonProps {
  className: string;
  /** The button's accessible name. */
  label: string;
  /** What it shows, for example "+30" or "×". */
  glyph: string;
  onClick: () => void;
  disabled?: boolean;
}

export function GlyphButton(props: GlyphButtonProps) {
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <span aria-hidden="true">{props.glyph}</span>
    </button>
  );
}

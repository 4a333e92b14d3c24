// A round progress spinner of a given size and stroke width, in the brand colour.
import './ProgressSpinner.css';

export function ProgressSpinner(props: { size?: number; strokeWidth?: number; label?: string }) {
  const size = props.size ?? 50;
  const stroke = props.strokeWidth ?? 4;
  const radius = (size - stroke) / 2;
  return (
    <svg
      className="progress-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}

/** A spinner of 50 x 50 centred in the space its parent gives it. */
export function CentredSpinner() {
  return (
    <div className="centred-spinner">
      <ProgressSpinner size={50} strokeWidth={4} />
    </div>
  );
}

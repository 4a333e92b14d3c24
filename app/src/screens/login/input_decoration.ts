// The look of every text field of the account forms.

export interface InputDecoration {
  /** The field's label: its accessible name, floating above the field with focus or content. */
  readonly labelText: string;
  /** Shown inside the empty field while it has focus. */
  readonly hintText: string;
  readonly labelColor: string;
  /** Outlined field with rounded corners of this radius, in pixels. */
  readonly borderRadius: number;
}

export function inputDecoration(label: string): InputDecoration {
  return { labelText: label, hintText: label, labelColor: '#ffffff', borderRadius: 32 };
}

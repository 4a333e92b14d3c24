// The two-way table between an enumeration's wire texts and its members.

export class EnumValues<T> {
  /** Wire text to member, as given at construction. */
  readonly map: ReadonlyMap<string, T>;
  private reverseMap: ReadonlyMap<T, string> | undefined;

  constructor(map: Readonly<Record<string, T>>) {
    this.map = new Map(Object.entries(map));
  }

  /** Member to wire text; built from `map` on first use and kept. */
  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reverseMap;
  }

  /** The wire text of a member, null when the member is absent (as the encoders write it). */
  textOf(member: T | undefined): string | null {
    return member === undefined ? null : (this.reverse.get(member) ?? null);
  }
}

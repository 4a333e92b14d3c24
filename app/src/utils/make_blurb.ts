// The teaser of a description: cut at a length, finishing the word the cut fell into, then "..".

/** An absent description returns "" (records may lack a description). Lengths count UTF-16 code units. */
export function makeBlurb(text: string | undefined, length: number): string {
  if (text === undefined) return '';
  if (text.length < length) return text;
  const head = text.slice(0, length);
  const tail = text.slice(length);
  const restOfWord = tail.split(/\s+/)[0];
  return `${head}${restOfWord}..`;
}

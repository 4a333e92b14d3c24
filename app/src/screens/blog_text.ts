// What the blog strip and sheet write about a post: the card's cut of its text and its age.

const CARD_CHARACTERS = 150;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The first 150 characters of the post (UTF-16 code units), or all of a shorter one. */
export function cardText(content: string | undefined): string {
  const text = content ?? '';
  return text.length >= CARD_CHARACTERS ? text.slice(0, CARD_CHARACTERS) : text;
}

/** Whole days since the post was published, truncated toward zero, then " days ago" ("1 day ago"). */
export function postAge(visibleAt: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - visibleAt.getTime()) / DAY_MS);
  // Math.trunc gives -0 for a time less than a day ahead; it is written as 0.
  const count = days === 0 ? 0 : days;
  return `${count} ${Math.abs(count) === 1 ? 'day' : 'days'} ago`;
}

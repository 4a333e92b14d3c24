// The rows of a virtualised list kept for reuse: which row shows which entry, and the fewest moves
// that put the shown rows in entry order in the page.

/** For each row of the pool, the entry it shows or last showed; -1 for a row not yet used. */
export type SlotTable = readonly number[];

/** The most rows a pool holds unless more entries are drawn at once. */
const mostRows = 60;

/**
 * The rows of a pool first needed for `entries` at once, with `more` that a fast list may draw
 * ahead: the list's first entries fill the viewport and what is drawn below it, entries further
 * down have as much drawn above them too, hence twice the entries. Growing the pool again later
 * redraws every row.
 */
export function poolSizeFor(entries: number, more: number): number {
  return Math.max(entries, Math.min(mostRows, 2 * entries + more));
}

/**
 * The rows of the pool after `first` to `last` are drawn: entry `i` is shown by row `i` modulo the
 * pool's size, so an entry that comes into range takes the row of one that left it long enough
 * ago. Rows outside the range keep what they last showed. A pool of a new size starts over.
 */
export function assignSlots(previous: SlotTable, size: number, first: number, last: number) {
  const slots = previous.length === size ? [...previous] : new Array<number>(size).fill(-1);
  for (let i = first; i <= last; i++) slots[i % size] = i;
  return slots;
}

/**
 * Which of the rows must move so that they stand in the order given, from their positions in
 * the page in that order (-1 for one not in it): all but one longest run of increasing positions.
 * A list that moved by one entry moves one row, whichever way it went.
 */
export function rowsToMove(positions: readonly number[]): boolean[] {
  // Patience sorting: `ends[k]` is the item ending the best increasing run of length k + 1.
  const ends: number[] = [];
  const before = new Array<number>(positions.length).fill(-1);
  positions.forEach((position, item) => {
    if (position < 0) return;
    let low = 0;
    let high = ends.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (positions[ends[mid]] < position) low = mid + 1;
      else high = mid;
    }
    if (low > 0) before[item] = ends[low - 1];
    ends[low] = item;
  });
  const move = new Array<boolean>(positions.length).fill(true);
  for (let item = ends.length === 0 ? -1 : ends[ends.length - 1]; item >= 0; item = before[item])
    move[item] = false;
  return move;
}

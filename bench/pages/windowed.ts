// The bare windowed list: the bare list's rows drawn with plain DOM, under the app's own windowing
// rule (the measurer and the rule of app/src/components, as the app's VirtualList uses them):
// only the entries near the viewport are in the page. Bundled for the page by the bench.
import {
  bufferPx,
  nextRange,
  paceAfter,
  standingStill,
} from '../../app/src/components/list_window';
import { RowMeasurer, type RowRange } from '../../app/src/components/row_measurer';

interface Favourite {
  image: string;
  title: string;
  description: string;
}

function favouritesOf(body: unknown): Favourite[] {
  const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : [];
  if (!Array.isArray(data)) return [];
  return data.map((entry: unknown) => {
    const field = (name: string): string => {
      const value: unknown =
        typeof entry === 'object' && entry !== null ? Reflect.get(entry, name) : undefined;
      return typeof value === 'string' ? value : '';
    };
    return { image: field('image'), title: field('title'), description: field('description') };
  });
}

function elementById(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id} in the page`);
  return element;
}

const scroller = elementById('list');
const body = elementById('rows');
let records: Favourite[] = [];

/** The same row as the bare list's, marked with its entry for the measurer. */
function rowOf(record: Favourite, index: number): HTMLElement {
  const row = document.createElement('article');
  row.className = 'row';
  row.dataset.index = String(index);
  row.dataset.key = String(index);
  row.dataset.keyType = 'number';
  const img = document.createElement('img');
  img.src = record.image;
  img.alt = record.title;
  const title = document.createElement('h5');
  title.textContent = record.title;
  const blurb = document.createElement('p');
  blurb.textContent = record.description.slice(0, 200);
  row.append(img, title, blurb);
  return row;
}

/** A row not yet measured: the picture (16:9 of the width) and about two lines of text. */
const estimate = () => (scroller.clientWidth * 9) / 16 + 80;

const measurer = new RowMeasurer();
measurer.attach(scroller);
/** The drawn rows by entry, with the undo of their watch, in page order. */
const drawn = new Map<number, { element: HTMLElement; unobserve: () => void }>();
let range: RowRange | null = null;
let pace = standingStill;
let lastTop = 0;

/** The room of the entries not drawn: a padding above them, and the full height below. */
function place(): void {
  const tops = measurer.currentTops;
  body.style.paddingTop = `${range === null || range.last < range.first ? 0 : tops[range.first]}px`;
  body.style.height = `${tops[tops.length - 1]}px`;
}

// Puts in the entries that came into range and takes out those that left, in entry order.
function draw(next: RowRange): void {
  for (const [index, row] of drawn) {
    if (index < next.first || index > next.last) {
      row.unobserve();
      row.element.remove();
      drawn.delete(index);
    }
  }
  let previous: HTMLElement | undefined;
  for (let index = next.first; index <= next.last; index++) {
    let element = drawn.get(index)?.element;
    if (element === undefined) {
      element = rowOf(records[index], index);
      if (previous === undefined) body.prepend(element);
      else previous.after(element);
      drawn.set(index, { element, unobserve: measurer.observe(element) });
    }
    previous = element;
  }
  range = next;
  place();
}

function update(): void {
  if (records.length === 0) return;
  const view = { top: scroller.scrollTop, height: scroller.clientHeight };
  const next = nextRange(measurer, range, view, bufferPx, pace);
  if (next !== null) draw(next);
}

// A measured entry moves those below it in the layout: the room is set again, and the range can
// move under a scroller that stands still.
measurer.addListener(() => {
  place();
  update();
});

// A new width lays the list out again: the entries keep their heights until measured again.
let width = scroller.clientWidth;
new ResizeObserver(() => {
  if (scroller.clientWidth !== width) {
    width = scroller.clientWidth;
    measurer.layout(records.length, (index) => index, estimate);
    range = null;
  }
  update();
}).observe(scroller);

scroller.addEventListener(
  'scroll',
  (event) => {
    const top = scroller.scrollTop;
    pace = paceAfter(pace, top - lastTop, event.timeStamp);
    lastTop = top;
    update();
  },
  { passive: true },
);

async function load(): Promise<void> {
  const token = localStorage.getItem('benchToken');
  if (token === null) return;
  const answer = await fetch(`${location.origin}/v1/my/favorites?page=1&limit=1000`, {
    headers: { 'Brand-ID': '6', authorization: `Bearer ${token}` },
  });
  records = favouritesOf(await answer.json());
  measurer.layout(records.length, (index) => index, estimate);
  update();
}

void load();

// The bare windowed list: the bare list's rows drawn with plain DOM, under the app's own windowing
// rule (the virtualiser core with app/src/components/list_window.ts, as the app's VirtualList
// uses them): only the rows near the viewport are in the page. Built for the page by the bench.
import {
  Virtualizer,
  elementScroll,
  measureElement,
  observeElementOffset,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import {
  observeShownRect,
  overscanRows,
  windowedRange,
} from '../../app/src/components/list_window';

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

/** The same row as the bare list's. */
function rowOf(record: Favourite, index: number): HTMLElement {
  const row = document.createElement('article');
  row.className = 'row';
  row.dataset.index = String(index);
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

/** The drawn rows by index, in page order. */
const drawn = new Map<number, HTMLElement>();

// Puts in the rows that came into range and takes out those that left, then the padding above
// them and the list's height; new rows are measured as they are put in.
function drawOnce(list: Virtualizer<HTMLElement, HTMLElement>): void {
  const entries = list.getVirtualItems();
  const wanted = new Set(entries.map((entry) => entry.index));
  for (const [index, element] of drawn) {
    if (!wanted.has(index)) {
      element.remove();
      drawn.delete(index);
    }
  }
  const added: HTMLElement[] = [];
  let previous: HTMLElement | undefined;
  for (const entry of entries) {
    let element = drawn.get(entry.index);
    if (element === undefined) {
      element = rowOf(records[entry.index], entry.index);
      if (previous === undefined) body.prepend(element);
      else previous.after(element);
      drawn.set(entry.index, element);
      added.push(element);
    }
    previous = element;
  }
  body.style.paddingTop = `${entries.length === 0 ? 0 : entries[0].start}px`;
  body.style.height = `${list.getTotalSize()}px`;
  for (const element of added) list.measureElement(element);
}

// A measurement told while drawing draws again once the draw is done, as a React render would.
let drawing = false;
let again = false;
function update(list: Virtualizer<HTMLElement, HTMLElement>): void {
  if (drawing) {
    again = true;
    return;
  }
  drawing = true;
  try {
    do {
      again = false;
      drawOnce(list);
    } while (again);
  } finally {
    drawing = false;
  }
}

const options: VirtualizerOptions<HTMLElement, HTMLElement> = {
  count: 0,
  getScrollElement: () => scroller,
  estimateSize: estimate,
  overscan: overscanRows(estimate()),
  rangeExtractor: windowedRange(() => list.scrollDirection === 'backward'),
  initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
  observeElementRect: observeShownRect,
  observeElementOffset,
  scrollToFn: elementScroll,
  measureElement,
  onChange: (list) => update(list),
};
const list = new Virtualizer(options);
list._didMount();
list._willUpdate();

async function load(): Promise<void> {
  const token = localStorage.getItem('benchToken');
  if (token === null) return;
  const answer = await fetch(`${location.origin}/v1/my/favorites?page=1&limit=1000`, {
    headers: { 'Brand-ID': '6', authorization: `Bearer ${token}` },
  });
  records = favouritesOf(await answer.json());
  list.setOptions({ ...options, count: records.length });
  update(list);
}

void load();

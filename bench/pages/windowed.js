/* global document, location, ResizeObserver */
// The bare windowed list: the bare list's rows without any framework, but only those within the
// viewport and 600 px above and below it (and a few about to enter) are in the page, as in the
// app's list.
(() => {
  const api = location.origin;
  /** Height drawn above and below the viewport, in pixels. */
  const overscan = 600;
  /** The most rows in the page at once. */
  const maxRows = 60;
  /** Rows out of range that may stay in the page until the next draw. */
  const spareRows = 4;
  /** A moving list is drawn ahead by about this long of its move, three frames. */
  const aheadMs = 50;
  /** The most rows drawn ahead of a moving list. */
  const maxAhead = 8;

  const scroller = document.getElementById('list');
  const body = document.getElementById('rows');

  let records = [];
  /** Measured heights by index; 0 for a row never drawn at this width. */
  let heights = new Float64Array(0);
  let measuredSum = 0;
  let measuredCount = 0;
  /** Top of every row, the list's full height last. */
  let tops = new Float64Array(1);
  /** The drawn rows, `first` to `last` in page order. */
  const drawn = new Map();
  let first = 0;
  let last = -1;
  let width = scroller.clientWidth;
  /** How fast (px/ms, smoothed) and which way the list last moved, from its scroll events. */
  const pace = { speed: 0, upwards: false, at: 0, top: 0 };

  /** The same row as the bare list's. */
  function rowOf(record) {
    const row = document.createElement('article');
    row.className = 'row';
    const img = document.createElement('img');
    img.src = record.image;
    img.alt = record.title;
    const title = document.createElement('h5');
    title.textContent = record.title;
    const blurb = document.createElement('p');
    blurb.textContent = (record.description || '').slice(0, 200);
    row.append(img, title, blurb);
    return row;
  }

  /** A row not yet measured is taken to be as high as the measured ones are on average. */
  function estimate() {
    return measuredCount > 0 ? measuredSum / measuredCount : (width * 9) / 16 + 80;
  }

  // All the tops at once: a thousand additions cost less than keeping partial sums up to date.
  function layout() {
    const guess = estimate();
    const next = new Float64Array(records.length + 1);
    let y = 0;
    for (let i = 0; i < records.length; i++) {
      next[i] = y;
      y += heights[i] || guess;
    }
    next[records.length] = y;
    tops = next;
  }

  /** The index of the last row whose top lies at or above `y`. */
  function rowAt(y) {
    let low = 0;
    let high = records.length - 1;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (tops[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** Puts rows `from` to `to` in the page and takes the others out; gives the new elements. */
  function draw(from, to) {
    for (const [index, element] of drawn) {
      if (index < from || index > to) {
        element.remove();
        drawn.delete(index);
      }
    }
    const added = [];
    const make = (index) => {
      const element = rowOf(records[index]);
      drawn.set(index, element);
      added.push([index, element]);
      return element;
    };
    const overlaps = last >= first && from <= last && to >= first;
    if (!overlaps) {
      const rows = document.createDocumentFragment();
      for (let i = from; i <= to; i++) rows.append(make(i));
      body.append(rows);
    } else {
      const above = document.createDocumentFragment();
      for (let i = from; i < first; i++) above.append(make(i));
      body.prepend(above);
      const below = document.createDocumentFragment();
      for (let i = last + 1; i <= to; i++) below.append(make(i));
      body.append(below);
    }
    first = from;
    last = to;
    return added;
  }

  // New rows are measured right after they are put in, all of them in one read: the page is laid
  // out once, in the frame that shows them, and the range can be completed before it is painted
  // when they turn out shorter than guessed. Their heights do not change afterwards (the picture's
  // box is fixed by its ratio), so there is nothing for a ResizeObserver on each row to report.
  function measure(added) {
    let changed = false;
    for (const [index, element] of added) {
      if (heights[index] > 0) continue;
      const height = element.getBoundingClientRect().height;
      heights[index] = height;
      measuredSum += height;
      measuredCount += 1;
      changed = true;
    }
    return changed;
  }

  /** The room of the rows not drawn: a padding above them, and the full height below. */
  function place() {
    body.style.paddingTop = `${tops[first]}px`;
    body.style.height = `${tops[records.length]}px`;
  }

  /** Rows to draw ahead of the move: about three frames' worth at its speed. */
  function rowsAhead() {
    return Math.min(maxAhead, Math.ceil((pace.speed * aheadMs) / estimate()));
  }

  // Every draw costs the page a pass over the list besides its new rows, so the list draws only
  // when a row comes into range: rows that leave it stay until then (a few at most), and a moving
  // list draws a few rows ahead on the side it goes to, so that it draws every few rows, not at
  // every one.
  function update() {
    if (records.length === 0) return;
    const viewport = scroller.clientHeight;
    // Drawn again while the range moves: rows measured shorter than guessed leave room for more.
    // Rows measured above the viewport would move what is on screen: the row at its top stays put.
    for (let pass = 0; pass < 4; pass++) {
      const top = scroller.scrollTop;
      let from = rowAt(Math.max(0, top - overscan));
      let to = Math.min(rowAt(top + viewport + overscan), from + maxRows - 1);
      const ahead = rowsAhead();
      const spare = from - first + (last - to);
      if (first <= from && to <= last && spare <= spareRows + ahead) return;
      if (pace.upwards) from = Math.max(0, from - ahead, to - maxRows + 1);
      else to = Math.min(records.length - 1, to + ahead, from + maxRows - 1);
      const anchor = rowAt(top);
      const offset = tops[anchor] - top;
      if (measure(draw(from, to))) layout();
      place();
      const moved = tops[anchor] - offset - top;
      if (Math.abs(moved) >= 0.5) scroller.scrollTop = top + moved;
    }
  }

  // A new width changes every row's height: those drawn are measured again, the others guessed.
  new ResizeObserver(() => {
    if (scroller.clientWidth === width) return update();
    width = scroller.clientWidth;
    heights = new Float64Array(records.length);
    measuredSum = 0;
    measuredCount = 0;
    measure([...drawn]);
    layout();
    place();
    update();
  }).observe(scroller);

  scroller.addEventListener(
    'scroll',
    (event) => {
      const top = scroller.scrollTop;
      const moved = top - pace.top;
      const elapsed = event.timeStamp - pace.at;
      // A move after a pause starts from standing still.
      const speed = elapsed > 0 && elapsed < 200 ? Math.abs(moved) / elapsed : 0;
      pace.speed = (pace.speed + speed) / 2;
      if (moved !== 0) pace.upwards = moved < 0;
      pace.at = event.timeStamp;
      pace.top = top;
      update();
    },
    { passive: true },
  );

  async function load() {
    const token = localStorage.getItem('benchToken');
    if (token === null) return;
    const answer = await fetch(`${api}/v1/my/favorites?page=1&limit=1000`, {
      headers: { 'Brand-ID': '6', authorization: `Bearer ${token}` },
    });
    records = (await answer.json()).data;
    heights = new Float64Array(records.length);
    layout();
    update();
  }

  void load();
})();

/* global window, document, requestAnimationFrame, MutationObserver, getComputedStyle, innerWidth, innerHeight */
// Injected before any page script: notes when the first list entry is rendered, the page's largest
// contentful paint and layout shifts, the user's first tap and the first video frame shown.
(() => {
  const expect = window.__benchExpect || {};
  const bench = {
    listDrawnAt: null,
    lcp: null,
    cls: 0,
    tapAt: null,
    firstFrameAt: null,
    videoSrc: null,
    videoShownAt: null,
    /** When a video was first out in the open after the tap (no hidden cover around it), and
     * when the user first saw one of its frames there. */
    videoOpenAt: null,
    openFrameAt: null,
    /** When the opened video knew its size, and when it had its first frame decoded. */
    metadataAt: null,
    firstDataAt: null,
    /** The largest layout shifts, with what moved. */
    shifts: [],
  };

  function describe(node) {
    if (!(node instanceof window.Element)) return node ? node.nodeName : '?';
    const classes = typeof node.className === 'string' ? node.className.trim().split(/\s+/) : [];
    return [node.tagName.toLowerCase(), ...classes.slice(0, 3)].join('.');
  }
  window.__bench = bench;

  // Cumulative layout shift as the largest session window (gaps under 1 s, at most 5 s long).
  let windowValue = 0;
  let windowStart = 0;
  let lastShift = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.hadRecentInput) continue;
        if (entry.startTime - lastShift > 1000 || entry.startTime - windowStart > 5000) {
          windowValue = 0;
          windowStart = entry.startTime;
        }
        windowValue += entry.value;
        bench.shifts.push({
          at: Math.round(entry.startTime),
          value: entry.value,
          moved: (entry.sources || []).map(
            (source) =>
              `${describe(source.node)} y ${Math.round(source.previousRect.y)}→${Math.round(source.currentRect.y)} h ${Math.round(source.previousRect.height)}→${Math.round(source.currentRect.height)}`,
          ),
        });
        bench.shifts.sort((a, b) => b.value - a.value);
        bench.shifts.length = Math.min(bench.shifts.length, 5);
        lastShift = entry.startTime;
        bench.cls = Math.max(bench.cls, windowValue);
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.lcp = entry.renderTime || entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // an engine without these entry types reports none
  }

  function onScreen(element) {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    for (let node = element; node instanceof window.Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  }

  function imageShown() {
    for (const img of document.images) {
      if (img.src === expect.image && img.complete && img.naturalWidth > 0 && onScreen(img)) {
        return true;
      }
    }
    return false;
  }

  function titleShown() {
    if (document.body === null) return false;
    const walker = document.createTreeWalker(document.body, 4 /* text nodes */);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue.trim() === expect.title && onScreen(node.parentElement)) return true;
    }
    return false;
  }

  // The check runs in the frame after something changed, so its time is that frame's.
  let dirty = true;
  let watcher = null;
  function check() {
    if (bench.listDrawnAt !== null) return;
    if (dirty) {
      dirty = false;
      if (imageShown() && titleShown()) {
        bench.listDrawnAt = performance.now();
        watcher?.disconnect();
        return;
      }
    }
    requestAnimationFrame(check);
  }
  if (expect.title) {
    watcher = new MutationObserver(() => (dirty = true));
    watcher.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    document.addEventListener('load', () => (dirty = true), true);
    requestAnimationFrame(check);
  }

  // Playback: the first tap, then the first frame any video presents after it.
  window.addEventListener('pointerdown', () => (bench.tapAt ??= performance.now()), true);
  window.addEventListener('touchstart', () => (bench.tapAt ??= performance.now()), true);
  const watched = new WeakSet();
  function watchVideo(video) {
    if (watched.has(video)) return;
    watched.add(video);
    // A video that was there before the tap (a welcome loop) is not the one being opened.
    if (bench.tapAt === null) return;
    bench.videoShownAt ??= performance.now();
    const onFrame = (now) => {
      if (bench.firstFrameAt === null && bench.tapAt !== null) {
        bench.firstFrameAt = now;
        bench.videoSrc = video.currentSrc;
      }
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(onFrame);
    }
  }
  // Media events do not bubble, but they pass the window on their way down.
  window.addEventListener(
    'loadedmetadata',
    () => bench.tapAt !== null && (bench.metadataAt ??= performance.now()),
    true,
  );
  window.addEventListener(
    'loadeddata',
    () => bench.tapAt !== null && (bench.firstDataAt ??= performance.now()),
    true,
  );
  function watchOpen(video) {
    if (bench.tapAt === null || bench.videoOpenAt !== null) return;
    if (video.closest('[aria-hidden="true"]') !== null) return;
    const openAt = performance.now();
    bench.videoOpenAt = openAt;
    // A frame it presented while covered is seen in the first frame painted without the cover;
    // otherwise the first frame it presents from here is. A frame's time is when the frame began,
    // which is earlier than its callbacks when the page's thread was busy: a frame that began
    // under the cover is not seen before the cover went.
    const seen = (now) => (bench.openFrameAt ??= Math.max(now, openAt));
    if (bench.firstFrameAt !== null) {
      requestAnimationFrame(seen);
    } else if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(seen);
    }
  }
  new MutationObserver(() => {
    for (const video of document.getElementsByTagName('video')) {
      watchVideo(video);
      watchOpen(video);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
})();

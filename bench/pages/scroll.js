/* global window, document, requestAnimationFrame, getComputedStyle, ShadowRoot */
// Injected into list pages: finds the list's scroller and scrolls it from top to bottom at a
// steady speed, one step per animation frame, recording every frame's duration.
(() => {
  /** Every element of the page, shadow trees included. */
  function* allElements(root) {
    for (const element of root.querySelectorAll('*')) {
      yield element;
      if (element.shadowRoot) yield* allElements(element.shadowRoot);
    }
  }

  /** The visible element that can scroll the furthest: the list. */
  function findScroller() {
    let best = document.scrollingElement;
    let bestExtent = best.scrollHeight - best.clientHeight;
    for (const element of allElements(document)) {
      const extent = element.scrollHeight - element.clientHeight;
      if (extent <= bestExtent || element.clientHeight < 100) continue;
      const overflow = getComputedStyle(element).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        best = element;
        bestExtent = extent;
      }
    }
    return best;
  }

  /** The subtree that holds the scroller's rows (the host, when it scrolls a shadow tree). */
  function rowsRoot(scroller) {
    const root = scroller.getRootNode();
    return root instanceof ShadowRoot ? root.host : scroller;
  }

  window.__benchEntries = (imagePrefix) => {
    const scroller = findScroller();
    const root = rowsRoot(scroller);
    return [...root.querySelectorAll('img')].filter((img) => img.src.startsWith(imagePrefix))
      .length;
  };

  window.__benchScrollThrough = (pixelsPerMs, limitMs) =>
    new Promise((resolve) => {
      const scroller = findScroller();
      scroller.scrollTop = 0;
      const frames = [];
      const started = performance.now();
      let last = null;
      let stillFrames = 0;
      const step = (now) => {
        if (last !== null) frames.push(now - last);
        const elapsed = last === null ? 16 : Math.min(now - last, 100);
        last = now;
        const before = scroller.scrollTop;
        scroller.scrollTop = before + pixelsPerMs * elapsed;
        // The end: the list no longer moves (a virtual list may still grow as rows are measured).
        stillFrames = scroller.scrollTop <= before + 0.5 ? stillFrames + 1 : 0;
        if (stillFrames >= 10 || now - started > limitMs) {
          resolve({
            frames: frames.slice(0, Math.max(0, frames.length - stillFrames)),
            reachedEnd: stillFrames >= 10,
            scrolled: scroller.scrollTop,
            ms: now - started,
          });
          return;
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
})();

// Waits for what moves on the page to come to rest: an element sliding in (a menu, a sheet, a
// page) and the page's transitions, so a tap lands where its target stays and a screenshot shows
// it.
import type { Locator, Page } from 'playwright-core';

/**
 * Waits until no transition or animation moves the element (its own or one of a box that holds
 * it) and its box has stayed the same across two animation frames.
 */
export async function atRest(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ timeout });
  const element = await locator.elementHandle({ timeout });
  if (element === null) throw new Error('nothing to wait for');
  try {
    await locator.page().waitForFunction(
      (target) => {
        const moving = document.getAnimations().some((animation) => {
          const effect = animation.effect;
          if (!(effect instanceof KeyframeEffect) || effect.target === null) return false;
          if (effect.getComputedTiming().iterations === Infinity) return false;
          const active = animation.playState === 'running' || animation.pending;
          return active && effect.target.contains(target);
        });
        const box = target.getBoundingClientRect();
        const place = `${box.x} ${box.y} ${box.width} ${box.height}`;
        const seen: unknown = Reflect.get(target, '__lastPlace');
        Reflect.set(target, '__lastPlace', moving ? '' : place);
        return !moving && seen === place;
      },
      element,
      { polling: 'raf', timeout },
    );
  } finally {
    await element.dispose();
  }
}

/** Waits until page transitions have ended (spinners and other endless animations aside). */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 'raf' },
  );
}

/** A round trip through the page's rendering: whatever it had queued has run and been rendered. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/**
 * Whether the element is drawn on top at its middle, over whatever lies under it there (a mark
 * over a picture). Marks let taps through to what is under them, so they are hit-tested with
 * taps let in for the moment. It is brought to the middle of its scroller first, away from
 * bars that lie over the page's edges.
 */
export function drawnOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    if (!(element instanceof HTMLElement)) return false;
    element.scrollIntoView({ block: 'center' });
    const before = element.style.pointerEvents;
    element.style.pointerEvents = 'auto';
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    element.style.pointerEvents = before;
    return hit !== null && element.contains(hit);
  });
}

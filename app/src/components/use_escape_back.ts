// Escape as the way back from a page that is not an overlay (the reset page, the tutorial): heard
// only while the page is in sight and no overlay has taken the key.
import { type RefObject, useEffect, useRef } from 'react';

export function useEscapeBack(inPage: RefObject<HTMLElement | null>, back: () => void): void {
  const backRef = useRef(back);
  useEffect(() => {
    backRef.current = back;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (inPage.current?.checkVisibility() !== true) return;
      event.preventDefault();
      backRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [inPage]);
}

// A page's visits: the router keeps a page it has left and may show it again, either coming back
// from a page opened on top (the same visit goes on) or as a new visit of the same URL.
import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';

export interface PageVisitEvents {
  /** The page has gone out of sight; `closing` when it left with the back action. */
  onLeave(closing: boolean): void;
  /** The page was left and is now opened again on a new visit (not by coming back to it). */
  onNewVisit(): void;
  /** The page is shown again by coming back to it from a page on top. */
  onReturn?(): void;
}

/** Calls the page's handlers as it leaves and is shown again; tells whether it is in sight. */
export function usePageVisit(events: PageVisitEvents): boolean {
  const router = useIonRouter();
  const left = useRef(false);
  const [shown, setShown] = useState(true);
  // The handlers and the move under way as of the last draw. Ionic's page events can come before
  // the hooks below are registered again after that draw, so they read these rather than what
  // they closed over, which may still be the move before (a new visit taken for a move back).
  const latest = useRef({ events, router });
  useLayoutEffect(() => {
    latest.current = { events, router };
  });
  const movedBack = () => latest.current.router.routeInfo.routeDirection === 'back';
  useIonViewDidLeave(() => {
    left.current = true;
    setShown(false);
    latest.current.events.onLeave(movedBack());
  }, []);
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    setShown(true);
    if (movedBack()) latest.current.events.onReturn?.();
    else latest.current.events.onNewVisit();
  }, []);
  return shown;
}

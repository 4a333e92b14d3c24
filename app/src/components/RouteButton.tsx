// A plain button that opens one of the app's pages.
import { type RouteAction, type RouterDirection, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';

export interface RouteButtonProps {
  /** The page's URL. */
  to: string;
  className: string;
  /** How the router moves there; a forward push unless given. */
  direction?: RouterDirection;
  action?: RouteAction;
  children: ReactNode;
}

export function RouteButton(props: RouteButtonProps) {
  const router = useIonRouter();
  return (
    <button
      type="button"
      className={props.className}
      onClick={() => router.push(props.to, props.direction, props.action)}
    >
      {props.children}
    </button>
  );
}

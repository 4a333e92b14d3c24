// A plain button that opens one of the app's pages.
import type { ReactNode } from 'react';
import { useIonRouter, type RouteAction, type RouterDirection } from '@ionic/react';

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

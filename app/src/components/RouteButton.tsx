// A plain button that opens one of the app's pages.
import { type RouteAction, type RouterDirection } from '@ionic/react';
import type { ReactNode } from 'react';

import { navigation } from './Navigation';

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
  return (
    <button
      type="button"
      className={props.className}
      onClick={() => navigation.push(props.to, props.direction, props.action)}
    >
      {props.children}
    </button>
  );
}

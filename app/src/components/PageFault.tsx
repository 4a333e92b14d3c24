// Error boundaries: a page that fails while it is drawn shows a small way out instead of
// taking the whole app down with it.
import { IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { Component, type ReactNode, useRef } from 'react';
import { useLocation } from 'react-router-dom';

import { routes } from '../routes';
import { errorText } from '../utils/console_text';
import { DeadEnd } from './DeadEnd';

export const faultText = 'Something went wrong';

interface BoundaryProps {
  children: ReactNode;
  /** Called as the failure screen goes, before the children are drawn again. */
  onLeave?: () => void;
  /** Draws the failure screen; `retry` draws the children again. */
  fallback: (retry: () => void) => ReactNode;
}

class FaultBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`the page could not be drawn ${errorText(error)}`);
  }

  readonly retry = () => {
    if (!this.state.failed) return;
    this.props.onLeave?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** Around one page of the router: the failure screen is a page of its own, under the same address. */
export function PageBoundary(props: { children: ReactNode; onLeave?: () => void }) {
  const router = useIonRouter();
  const location = useLocation();
  const boundary = useRef<FaultBoundary>(null);
  // The router keeps a page that was left for a later visit: that visit draws it anew.
  useIonViewWillEnter(() => boundary.current?.retry());
  return (
    <FaultBoundary
      ref={boundary}
      onLeave={props.onLeave}
      fallback={(retry) => (
        <IonPage>
          <DeadEnd
            title={faultText}
            actions={[
              { text: 'Try again', onPress: retry },
              {
                text: 'Back to home',
                onPress: () => {
                  // Another page is left behind as it is; home itself is drawn anew.
                  if (location.pathname === routes.main) retry();
                  else props.onLeave?.();
                  router.push(routes.main, 'root', 'replace');
                },
              },
            ]}
          />
        </IonPage>
      )}
    >
      {props.children}
    </FaultBoundary>
  );
}

/**
 * Around the whole app: what fails outside any page (the router, the frame) leaves the app's
 * state unknown, so the way home starts the app afresh there.
 */
export function RootBoundary(props: { children: ReactNode }) {
  return (
    <FaultBoundary
      fallback={(retry) => (
        <div className="dead-end-root">
          <DeadEnd
            title={faultText}
            actions={[
              { text: 'Try again', onPress: retry },
              { text: 'Back to home', onPress: () => window.location.assign(routes.main) },
            ]}
          />
        </div>
      )}
    >
      {props.children}
    </FaultBoundary>
  );
}

// Error boundaries: a page that fails while it is drawn shows a small way out instead of
// taking the whole app down with it.
import { Component, type ReactNode } from 'react';
import { IonPage, useIonRouter } from '@ionic/react';
import { routes } from '../routes';
import { errorText } from '../utils/console_text';
import { DeadEnd } from './DeadEnd';

export const faultText = 'Something went wrong';

interface BoundaryProps {
  children: ReactNode;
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

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** Around one page of the router: the failure screen is a page of its own, under the same address. */
export function PageBoundary(props: { children: ReactNode }) {
  const router = useIonRouter();
  return (
    <FaultBoundary
      fallback={(retry) => (
        <IonPage>
          <DeadEnd
            title={faultText}
            actions={[
              { text: 'Try again', onPress: retry },
              {
                text: 'Back to home',
                onPress: () => {
                  router.push(routes.main, 'root', 'replace');
                  retry();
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

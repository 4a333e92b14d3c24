// The back arrow of the app bars: closes the page, or opens a fallback page when nothing is below.
import { useIonRouter } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';

import { BarButton } from './BarButton';
import { Icon } from './Icon';

/**
 * With nothing below the page and no `fallback`, the arrow is not shown, since it could lead
 * nowhere. A plain button rather than Ionic's, whose code would otherwise sit in the first
 * download of every start.
 */
export function BackButton(props: { fallback?: string; className?: string }) {
  const router = useIonRouter();
  const { fallback } = props;
  if (!router.canGoBack() && fallback === undefined) return null;
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else if (fallback !== undefined) router.push(fallback, 'back', 'replace');
  };
  return (
    <BarButton className={props.className} aria-label="Back" onClick={back}>
      <Icon icon={arrowBackSharp} />
    </BarButton>
  );
}

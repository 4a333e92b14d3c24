// The white bar of the player pages: a back arrow that closes the page and the episode's title.
import { useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { Icon } from './Icon';

import './PlayerTopBar.css';

export function PlayerTopBar(props: { title: string; onBack?: () => void }) {
  const router = useIonRouter();
  const back = () => {
    if (props.onBack !== undefined) props.onBack();
    else if (router.canGoBack()) router.goBack();
    else router.push('/main', 'root', 'replace');
  };
  return (
    <header className="player-top-bar">
      <button type="button" className="player-top-bar__back" aria-label="Back" onClick={back}>
        <Icon icon={arrowBack} />
      </button>
      {/* Never empty: while the episode loads, or when it cannot, the page is still named. */}
      <h1 className="player-top-bar__title">{props.title !== '' ? props.title : 'Episode'}</h1>
      <span className="player-top-bar__end" aria-hidden="true" />
    </header>
  );
}

// The side menu of the main screen: who is signed in, the app's pages and links, and sign-in/out.
import { chevronForward } from 'ionicons/icons';
import type { RefObject } from 'react';

import { Icon } from '../components/Icon';
import { navigation } from '../components/Navigation';
import { scaffoldKey } from '../components/Scaffold';
import { SideDrawer, type SideDrawerHandle } from '../components/SideDrawer';
import { Constants } from '../constants';
import { canOpenUrl, openUrl } from '../platform/launcher';
import { shareText } from '../platform/share';
import { routes } from '../routes';
import { DownloadVideoClass } from '../services/download_file_provider';
import { showReloadFailure } from '../services/reload_failure';
import { errorText } from '../utils/console_text';
import type { PreloadVideos } from '../utils/main_classes';
import { useStore } from '../utils/store_provider';
import { confirmDeleteAllDownloads } from './delete_all_downloads';
import type { MainScreenStart } from './main_scafold_tasks';
import { shareMessage } from './share_message';

const sharedText = shareMessage(Constants.Title, Constants.storeLink);

/** Opens an address after asking whether it can be; a refusal is an error for the error log. */
async function launch(address: string): Promise<void> {
  if (!(await canOpenUrl(address))) throw new Error('Could not launch ' + address);
  await openUrl(address);
}

/** Errors raised by a row's action go to the app's error log; the user sees nothing. */
function logged(action: () => Promise<void>): () => void {
  return () => {
    action().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
    });
  };
}

/** Opens a new mail to support, without subject or body. */
export function launchURL(): Promise<void> {
  return launch('mailto:' + Constants.supportEmail);
}

function InfoRow(props: { title: string; value: string }) {
  return (
    <div className="side-row">
      <span className="side-row-title">{props.title}</span>
      <span className="side-row-value">{props.value}</span>
    </div>
  );
}

function ActionRow(props: { title: string; onTap: () => void; arrow?: boolean }) {
  return (
    <button type="button" className="side-row side-row-action" onClick={props.onTap}>
      <span className="side-row-title">{props.title}</span>
      {props.arrow !== false ? <Icon className="side-row-arrow" icon={chevronForward} /> : null}
    </button>
  );
}

export function SideMenu({
  store,
  start,
  version,
  menuRef,
  onTop,
}: {
  store: PreloadVideos;
  start: MainScreenStart;
  /** The app's version; empty while it is not known. */
  version: string;
  menuRef: RefObject<SideDrawerHandle | null>;
  onTop: boolean;
}) {
  const downloads = useStore(DownloadVideoClass);

  const share = async () => {
    const outcome = await shareText(sharedText);
    if (outcome === 'copied') {
      scaffoldKey.currentState.showMessageBar('Copied to the clipboard: ' + sharedText, {
        durationMs: 3000,
      });
    }
  };

  const clearDownloads = async () => {
    // Nothing happens before the preferences have been got.
    if (start.prefs === undefined) return;
    await confirmDeleteAllDownloads(downloads);
  };

  const signInOrOut = () => {
    if (store.isLoggedIn) {
      // The session is gone whatever the reload that follows does; its failure is told, not thrown.
      const closing = menuRef.current?.close() ?? Promise.resolve();
      closing
        .catch(() => undefined)
        .then(() => store.signUserOut())
        .catch((error: unknown) => {
          console.log(`the episodes could not be reloaded after signing out ${errorText(error)}`);
          showReloadFailure();
        });
    } else {
      navigation.push(routes.login);
    }
  };

  return (
    <SideDrawer ref={menuRef} onTop={onTop} label="Side menu" className="side-menu">
      <nav className="side-list" aria-label="Navigation menu">
        <InfoRow title="FIRST NAME" value={store.firstName} />
        <InfoRow title="LAST NAME" value={store.lastName} />
        <ActionRow title="TUTORIAL" onTap={() => navigation.push(routes.tutorial)} />
        <ActionRow title="Donate" onTap={logged(() => launch(Constants.donateLink))} />
        <ActionRow title="SHARE" onTap={logged(share)} />
        <ActionRow title="CONTACT US" onTap={logged(launchURL)} />
        <ActionRow title="PRIVACY" onTap={() => navigation.push(routes.privacy)} />
        <ActionRow title="TERMS" onTap={() => navigation.push(routes.terms)} />
        <InfoRow title="VERSION" value={version} />
        <ActionRow title="CLEAR DOWNLOADS" arrow={false} onTap={logged(clearDownloads)} />
        <ActionRow title="Up next" onTap={() => navigation.push(routes.upNext)} />
        <ActionRow title="Settings" onTap={() => navigation.push(routes.settings)} />
        <button type="button" className="side-sign-button" onClick={signInOrOut}>
          {(store.isLoggedIn ? 'Sign Out' : 'Sign in').toUpperCase()}
        </button>
      </nav>
    </SideDrawer>
  );
}

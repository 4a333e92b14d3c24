// The players' own controls under the video: skip back and forward, speed, sleep timer, captions,
// quality, picture-in-picture, casting, Up next and Share, the "Resumed at" notice, the "Playing on
// a TV" panel, the end card, and the keyboard keys of the page.
import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';

import { GlyphButton } from '../components/GlyphButton';
import { Icon } from '../components/Icon';
import { scaffoldKey } from '../components/Scaffold';
import { castLinkFor } from '../platform/cast';
import { shareText } from '../platform/share';
import { routes } from '../routes';
import { PlaybackPositions } from '../saved_places/playback_positions';
import { AppSettings } from '../utils/app_settings';
import { openOverlay, type OverlayHandle } from '../utils/overlay_stack';
import { useWatched, useWatchedStore } from '../utils/store_provider';
import { useUpNext } from '../utils/use_up_next';
import { EndCard, type NextUp } from './end_card';
import { MenuButton, type MenuChoice } from './menu_button';
import { browsersOutline, moonOutline, shareSocialOutline } from './player_icons';
import { clockText, type SleepChoice, sleepChoices, SleepTimer } from './sleep_timer';
import { CaptionsButton, CastButton, QualityButton, TvPanel } from './stream_menus';
import type { StreamTracks } from './stream_tracks';
import {
  playOrPause,
  seekBy,
  setRate,
  SKIP_BACK_SECONDS,
  SKIP_FORWARD_SECONDS,
  startOver,
} from './use_playback';

import './player_controls.css';

/** The speeds the speed button steps through, in order, from 1×. */
export const speeds: readonly number[] = [1, 1.25, 1.5, 2, 0.75];

export function nextSpeed(rate: number): number {
  const at = speeds.indexOf(rate);
  return speeds[(at + 1) % speeds.length] ?? 1;
}

export const rateText = (rate: number): string => `${rate}×`;

const NOTICE_MS = 8000;

/** A key the page acts on; a key typed into a field or with a modifier is left alone. */
function onKey(event: globalThis.KeyboardEvent, video: HTMLVideoElement): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return false;
  const target = event.target instanceof HTMLElement ? event.target : null;
  if (
    target !== null &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  )
    return false;
  const onButton = target !== null && /^(BUTTON|A)$/.test(target.tagName);
  switch (event.key.toLowerCase()) {
    case ' ':
      // A focused button takes Space itself, and so do the video's own controls when the video
      // has the focus: a second handler would undo the first one's play or pause.
      if (onButton || target === video) return false;
      playOrPause(video);
      return true;
    case 'k':
      playOrPause(video);
      return true;
    case 'j':
      seekBy(video, -10);
      return true;
    case 'l':
      seekBy(video, 10);
      return true;
    case 'arrowleft':
      seekBy(video, -5);
      return true;
    case 'arrowright':
      seekBy(video, 5);
      return true;
    case 'f':
      if (document.fullscreenElement !== null)
        void document.exitFullscreen().catch(() => undefined);
      else void video.requestFullscreen().catch(() => undefined);
      return true;
    case 'm':
      video.muted = !video.muted;
      return true;
    default:
      return false;
  }
}

function ResumeNotice(props: { at: number; onStartOver: () => void }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), NOTICE_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="player-notice" role="status">
      <span>Resumed at {clockText(props.at)} · </span>
      <button
        type="button"
        className="player-notice__button"
        onClick={() => {
          setShown(false);
          props.onStartOver();
        }}
      >
        Start over
      </button>
    </div>
  );
}

/** The words of a sleep choice, in the menu and in the button's name. */
const choiceText = (choice: SleepChoice) =>
  choice === 'end' ? 'End of episode' : `${choice} minutes`;

function SleepButton(props: { timer: SleepTimer }) {
  const { timer } = props;
  useWatched(timer);
  const running = timer.choice !== null;
  const left = timer.choice === 'end' ? 'End' : clockText(timer.secondsLeft);
  const choices: MenuChoice[] = sleepChoices.map((choice) => ({
    key: String(choice),
    text: choiceText(choice),
    chosen: timer.choice === choice,
    pick: () => timer.start(choice),
  }));
  if (running) choices.push({ key: 'off', text: 'Off', pick: () => timer.cancel() });
  return (
    <MenuButton
      className="player-controls__sleep"
      label={
        !running
          ? 'Sleep timer'
          : timer.choice === 'end'
            ? 'Sleep timer, end of episode'
            : `Sleep timer, ${left} left`
      }
      menuLabel="Sleep timer"
      choices={choices}
    >
      <Icon icon={moonOutline} />
      {running && (
        <span className="player-controls__sleep-left" data-testid="sleep-left">
          {left}
        </span>
      )}
    </MenuButton>
  );
}

function canPictureInPicture(video: HTMLVideoElement): boolean {
  return (
    'pictureInPictureEnabled' in document &&
    document.pictureInPictureEnabled &&
    typeof video.requestPictureInPicture === 'function' &&
    !video.disablePictureInPicture
  );
}

async function share(url: string): Promise<void> {
  const outcome = await shareText(url);
  if (outcome === 'copied') scaffoldKey.currentState.showMessageBar('Link copied');
  else if (outcome === 'failed') scaffoldKey.currentState.showMessageBar("Couldn't share the link");
}

/** While the video fills the screen, the back action leaves full screen before the page. */
function FullScreenBack(props: { video: HTMLVideoElement }) {
  const { video } = props;
  useEffect(() => {
    let overlay: OverlayHandle | undefined;
    // In the task that shows full screen, not at a later render: a back pressed as soon as the
    // video fills the screen finds the overlay's entry in the page history.
    const update = () => {
      const full = document.fullscreenElement === video;
      if (full && overlay === undefined) {
        // Escape is the browser's own way out of full screen.
        overlay = openOverlay({
          close: () => void document.exitFullscreen().catch(() => undefined),
          escape: false,
        });
      } else if (!full && overlay !== undefined) {
        void overlay.release();
        overlay = undefined;
      }
    };
    document.addEventListener('fullscreenchange', update);
    return () => {
      document.removeEventListener('fullscreenchange', update);
      void overlay?.release();
    };
  }, [video]);
  return null;
}

export interface PlayerControlsProps {
  video: HTMLVideoElement;
  /** The place the episode resumed at; 0 when it started from the beginning. */
  resumedAt: number;
  /** The page is in sight: its keys act only then. */
  active: boolean;
  /** The episode's own URL, for Share; none on the offline player. */
  shareAddress?: string;
  /** The stream's captions and qualities, when it is a stream. */
  tracks?: StreamTracks;
  /** The stream's address, for a TV to play; none on the offline player. */
  castAddress?: string;
  /** Asked as the episode ends: the episode that follows it, if any. */
  following?: () => NextUp | undefined;
}

/** "Up next, 3 episodes": the queue's page, named with how many are queued. */
export const upNextLabel = (count: number): string =>
  `Up next, ${count} ${count === 1 ? 'episode' : 'episodes'}`;

export function PlayerControls(props: PlayerControlsProps) {
  const { video, active } = props;
  const positions = useWatchedStore(PlaybackPositions);
  const rate = positions.speed;
  const router = useIonRouter();
  const queue = useUpNext();
  const settings = useWatchedStore(AppSettings);
  // One timer per video: the end card asks it whether playback is to stop at the end.
  const [timer, setTimer] = useState(() => new SleepTimer(video));
  if (timer.video !== video) setTimer(new SleepTimer(video));
  useEffect(() => () => timer.dispose(), [timer]);

  useEffect(() => {
    if (!active) return;
    const listener = (event: globalThis.KeyboardEvent) => {
      if (onKey(event, video)) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [video, active]);

  const changeSpeed = () => {
    const next = nextSpeed(rate);
    setRate(video, next);
    positions.saveSpeed(next);
  };
  const { shareAddress, tracks, castAddress } = props;
  const cast = useMemo(
    () => (castAddress === undefined ? null : castLinkFor(video, castAddress)),
    [video, castAddress],
  );

  return (
    <div className="player-controls">
      <FullScreenBack video={video} />
      {props.resumedAt > 0 && (
        <ResumeNotice at={props.resumedAt} onStartOver={() => startOver(video)} />
      )}
      {cast !== null && <TvPanel link={cast} />}
      <div className="player-controls__row">
        <GlyphButton
          className="player-controls__button"
          label="Skip back 15 seconds"
          glyph="−15"
          onClick={() => seekBy(video, -SKIP_BACK_SECONDS)}
        />
        <GlyphButton
          className="player-controls__button"
          label="Skip forward 30 seconds"
          glyph="+30"
          onClick={() => seekBy(video, SKIP_FORWARD_SECONDS)}
        />
        <button
          type="button"
          className="player-controls__button player-controls__speed"
          aria-label={`Playback speed, ${rateText(rate)}`}
          onClick={changeSpeed}
        >
          {rateText(rate)}
        </button>
        <SleepButton timer={timer} />
        {tracks !== undefined && <CaptionsButton tracks={tracks} />}
        {tracks !== undefined && <QualityButton tracks={tracks} />}
        {canPictureInPicture(video) && (
          <button
            type="button"
            className="player-controls__button"
            aria-label="Picture in picture"
            onClick={() => {
              const leave = document.pictureInPictureElement === video;
              const change = leave
                ? document.exitPictureInPicture()
                : video.requestPictureInPicture();
              void change.catch(() => undefined);
            }}
          >
            <Icon icon={browsersOutline} />
          </button>
        )}
        {cast !== null && <CastButton link={cast} />}
        {shareAddress !== undefined && (
          <button
            type="button"
            className="player-controls__button"
            aria-label="Share"
            onClick={() => void share(shareAddress)}
          >
            <Icon icon={shareSocialOutline} />
          </button>
        )}
        <GlyphButton
          className="player-controls__button"
          label={upNextLabel(queue.entries.length)}
          glyph={`☰ ${queue.entries.length}`}
          onClick={() => router.push(routes.upNext)}
        />
      </div>
      <EndCard
        video={video}
        following={props.following}
        autoplay={settings.get('autoplay')}
        stopsHere={() => timer.endsWithEpisode()}
      />
    </div>
  );
}

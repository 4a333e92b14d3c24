// The player's "Captions", "Quality" and "Cast" buttons, each shown only when the stream or the
// device offers something to choose, and the "Playing on a TV" panel while the video is cast.
import { useSyncExternalStore } from 'react';

import { Icon } from '../components/Icon';
import type { CastLink } from '../platform/cast';
import { useWatched } from '../utils/store_provider';
import { MenuButton } from './menu_button';
import { tvOutline } from './player_icons';
import { clockText } from './sleep_timer';
import { heightText, type StreamTracks } from './stream_tracks';

interface Choice {
  key: string;
  label: string;
  chosen: boolean;
  pick: () => void;
}

/**
 * A button that opens a list of choices under it, one of them marked as chosen. Its name says
 * what it sets, the letters it shows and the choice in force.
 */
function ChoiceMenu(props: { label: string; glyph: string; choices: Choice[] }) {
  const chosen = props.choices.find((choice) => choice.chosen)?.label;
  return (
    <MenuButton
      className="player-controls__choice"
      label={`${props.label} ${props.glyph}${chosen === undefined ? '' : `, ${chosen}`}`}
      menuLabel={props.label}
      choices={props.choices.map(({ key, label, chosen, pick }) => ({
        key,
        text: label,
        chosen,
        pick,
      }))}
    >
      <span>{props.glyph}</span>
    </MenuButton>
  );
}

export function CaptionsButton(props: { tracks: StreamTracks }) {
  const tracks = useWatched(props.tracks);
  if (tracks.captions.length === 0) return null;
  const choices: Choice[] = [
    {
      key: 'off',
      label: 'Off',
      chosen: tracks.caption === -1,
      pick: () => tracks.chooseCaption(-1),
    },
    ...tracks.captions.map((option) => ({
      key: String(option.index),
      label: option.label,
      chosen: tracks.caption === option.index,
      pick: () => tracks.chooseCaption(option.index),
    })),
  ];
  return <ChoiceMenu label="Captions" glyph="CC" choices={choices} />;
}

export function QualityButton(props: { tracks: StreamTracks }) {
  const tracks = useWatched(props.tracks);
  if (tracks.heights.length < 2) return null;
  const choices: Choice[] = [
    {
      key: 'auto',
      label: tracks.dataSaver ? 'Auto (data saver)' : 'Auto',
      chosen: tracks.quality === 'auto',
      pick: () => tracks.chooseQuality('auto'),
    },
    ...tracks.heights.map((height) => ({
      key: String(height),
      label: heightText(height),
      chosen: tracks.quality === height,
      pick: () => tracks.chooseQuality(height),
    })),
  ];
  return <ChoiceMenu label="Quality" glyph="HD" choices={choices} />;
}

function useCast(link: CastLink): void {
  useSyncExternalStore(link.subscribe, link.getRevision);
}

export function CastButton(props: { link: CastLink }) {
  const { link } = props;
  useCast(link);
  if (!link.available && !link.casting) return null;
  return (
    <button
      type="button"
      className="player-controls__button"
      aria-label="Cast"
      aria-pressed={link.casting}
      onClick={() => void link.start()}
    >
      <Icon icon={tvOutline} />
    </button>
  );
}

/** Shown in the player's place while the video plays on a TV: its play, pause and seek. */
export function TvPanel(props: { link: CastLink }) {
  const { link } = props;
  useCast(link);
  if (!link.casting) return null;
  return (
    <div className="player-tv" role="group" aria-label="Playing on a TV">
      <p className="player-tv__text" role="status">
        Playing on a TV
      </p>
      <div className="player-tv__row">
        <button
          type="button"
          className="player-controls__button"
          onClick={() => (link.paused ? link.play() : link.pause())}
        >
          {link.paused ? 'Play' : 'Pause'}
        </button>
        <input
          className="player-tv__seek"
          type="range"
          aria-label="Seek"
          aria-valuetext={clockText(link.position)}
          min={0}
          max={link.duration}
          step={1}
          value={Math.min(link.position, link.duration)}
          onChange={(event) => link.seek(Number(event.currentTarget.value))}
        />
        <span className="player-tv__time">{clockText(link.position)}</span>
      </div>
    </div>
  );
}

// The player's "New Episodes" strip: one small entry per element of the video's feed.
import { NetworkImage } from '../components/NetworkImage';
import { ProgressMark } from '../components/ProgressMark';
import type { Feed } from '../models/series_details';

import './series_player.css';

/** The first 50 characters of an entry's description, or all of it when it is shorter. */
export function feedTeaser(description: string | undefined): string {
  return (description ?? '').slice(0, 50);
}

export function NewEpisodes(props: {
  feed: readonly Feed[];
  onOpen: (videoId: number | undefined) => void;
}) {
  return (
    <section className="new-episodes" aria-labelledby="new-episodes-header">
      <h3 id="new-episodes-header" className="new-episodes__header">
        New Episodes
      </h3>
      <ul className="new-episodes__strip">
        {props.feed.map((entry, index) => (
          <li key={index} className="new-episodes__entry">
            <button
              type="button"
              className="new-episodes__button"
              onClick={() => props.onOpen(entry.videoId)}
            >
              <span className="progress-frame new-episodes__picture">
                <NetworkImage
                  src={entry.image ?? ''}
                  alt={entry.title ?? ''}
                  width={120}
                  height={80}
                  fit="cover"
                />
                <ProgressMark id={entry.id} />
              </span>
              <span className="new-episodes__title">{entry.title ?? ''}</span>
              <span className="new-episodes__teaser">{feedTeaser(entry.description)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

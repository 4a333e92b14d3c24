// The "Up next" page: the signed-in user's queue, in order, to play, reorder (by buttons or by
// dragging a handle), remove from or clear.
import { useIonRouter } from '@ionic/react';
import { type PointerEvent, useRef, useState } from 'react';

import { DownloadedMark } from '../components/DownloadedMark';
import { GlyphButton } from '../components/GlyphButton';
import { NetworkImage } from '../components/NetworkImage';
import { ProgressMark } from '../components/ProgressMark';
import { scaffoldKey } from '../components/Scaffold';
import { TitledPage } from '../components/TitledPage';
import { routes } from '../routes';
import { DownloadVideoClass } from '../services/download_file_provider';
import { useWatchedStore } from '../utils/store_provider';
import type { QueuedEpisode, UpNext } from '../utils/up_next';
import { useOnline } from '../utils/use_online';
import { useUpNext } from '../utils/use_up_next';

import './up_next_page.css';

/**
 * One drag of a handle, from pointer down to pointer up or cancel; the page keeps it in state,
 * where null means no drag. `from` indexes the queue's entries and `middles` alike, and `startY`,
 * `offset` and `middles` are all in viewport pixels, so they can be added and compared directly.
 */
interface Drag {
  from: number;
  pointerId: number;
  startY: number;
  offset: number;
  /** The rows' vertical middles when the drag began. */
  middles: number[];
}

/** Where a row dragged from `from` by `offset` pixels lands: past each middle it crosses. */
function landing(drag: Drag): number {
  // With middles at 30, 90, 150 and 210, row 1 dragged by 70 has its middle at 160, past 150 but
  // not 210, and lands at 2. Row 3 dragged by -130 is at 80, above both 150 and 90, and lands at
  // 1.
  const middle = (drag.middles[drag.from] ?? 0) + drag.offset;
  let to = drag.from;
  // Rows above count only on the way up and rows below only on the way down. The comparisons are
  // strict: a middle just reached is not passed, and a drag that crosses none returns `from`.
  drag.middles.forEach((m, i) => {
    if (i < drag.from && middle < m) to = Math.min(to, i);
    if (i > drag.from && middle > m) to = Math.max(to, i);
  });
  return to;
}

function confirmClear(queue: UpNext): void {
  // Only the Clear action empties the queue; Cancel carries no handler of its own.
  void scaffoldKey.currentState.showDialog({
    title: 'Clear Up next?',
    content: 'Every episode leaves the queue.',
    actions: [{ text: 'Cancel' }, { text: 'Clear', onPress: () => queue.clear() }],
    dismissOnBackdrop: true,
  });
}

export function UpNextPage() {
  const queue = useUpNext();
  const downloads = useWatchedStore(DownloadVideoClass);
  const online = useOnline();
  const router = useIonRouter();
  const listRef = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const entries = queue.entries;

  const play = (episode: QueuedEpisode) => {
    // The saved copy is chosen only while offline; online, even a downloaded episode goes to the
    // streaming player. The two routes take different keys: the download is found by `id`, the
    // stream by `videoId` and `position`.
    if (downloads.downloadedKeys.has(episode.id) && !online)
      router.push(routes.downloadPlayer(episode.id));
    else router.push(routes.playerForVideo(episode.videoId, episode.position));
  };

  const startDrag = (event: PointerEvent<HTMLElement>, from: number) => {
    const rows = listRef.current?.children;
    if (rows === undefined) return;
    event.preventDefault();
    // Captured, the pointer keeps sending its moves and its release to this handle after it has
    // left it, so the drag does not stall over another row.
    event.currentTarget.setPointerCapture(event.pointerId);
    // The list's children are the rows in entry order, so a place in `middles` is also an index
    // into the queue. They are measured once, before the row is shifted.
    const middles = [...rows].map((row) => {
      const box = row.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    setDrag({ from, pointerId: event.pointerId, startY: event.clientY, offset: 0, middles });
  };
  const moveDrag = (event: PointerEvent<HTMLElement>) => {
    if (drag === null || drag.pointerId !== event.pointerId) return;
    // The offset is taken afresh from the starting point, not added up move by move, so a skipped
    // move event leaves no error behind.
    setDrag({ ...drag, offset: event.clientY - drag.startY });
  };
  const endDrag = (event: PointerEvent<HTMLElement>, drop: boolean) => {
    if (drag === null || drag.pointerId !== event.pointerId) return;
    // This clears the state for the next draw; the `drag` of this draw still holds its values,
    // which the line below needs to find the landing place. A cancelled pointer ends the drag
    // without reordering.
    setDrag(null);
    if (drop) queue.move(drag.from, landing(drag));
  };

  // An empty queue says so only once `known` is set; until then the page body stays blank.
  return (
    <TitledPage title="Up next" className="up-next-page">
      {entries.length === 0 ? (
        queue.known && <p className="up-next-empty">Nothing up next</p>
      ) : (
        <>
          <div className="up-next-bar">
            <button type="button" className="up-next-clear" onClick={() => confirmClear(queue)}>
              Clear Up next
            </button>
          </div>
          <ol className="up-next-list" ref={listRef} aria-label="Up next">
            {entries.map((episode, index) => {
              // Offline without a saved copy, the row's open button is disabled, so `play` is not
              // reached for it. The row can still be dragged, moved and removed.
              const passedOver = !online && !downloads.downloadedKeys.has(episode.id);
              // Only the dragged row follows the pointer; the others keep their places until the
              // drop reorders the queue. With no drag the left side is undefined and matches no
              // index.
              const dragged = drag?.from === index;
              return (
                <li
                  key={episode.id}
                  className={dragged ? 'up-next-row up-next-row--dragged' : 'up-next-row'}
                  style={dragged ? { transform: `translateY(${drag.offset}px)` } : undefined}
                >
                  <span
                    className="up-next-handle"
                    aria-hidden="true"
                    onPointerDown={(event) => startDrag(event, index)}
                    onPointerMove={moveDrag}
                    onPointerUp={(event) => endDrag(event, true)}
                    onPointerCancel={(event) => endDrag(event, false)}
                  >
                    ≡
                  </span>
                  <button
                    type="button"
                    className="up-next-open focus-ring-inset"
                    disabled={passedOver}
                    onClick={() => play(episode)}
                  >
                    <NetworkImage
                      className="up-next-picture"
                      src={episode.image}
                      alt=""
                      width={96}
                      aspectRatio={16 / 9}
                      fit="cover"
                    >
                      <ProgressMark id={episode.id} />
                    </NetworkImage>
                    <span className="up-next-title">{episode.title}</span>
                    <DownloadedMark id={episode.id} inline />
                    {passedOver && <span className="up-next-missing">Not downloaded</span>}
                  </button>
                  <span className="up-next-actions">
                    <GlyphButton
                      className="up-next-action"
                      label="Move up"
                      glyph="↑"
                      disabled={index === 0}
                      onClick={() => queue.move(index, index - 1)}
                    />
                    <GlyphButton
                      className="up-next-action"
                      label="Move down"
                      glyph="↓"
                      disabled={index === entries.length - 1}
                      onClick={() => queue.move(index, index + 1)}
                    />
                    <GlyphButton
                      className="up-next-action"
                      label="Remove from Up next"
                      glyph="✕"
                      onClick={() => queue.remove(episode.id)}
                    />
                  </span>
                </li>
              );
            })}
          </ol>
        </>
      )}
    </TitledPage>
  );
}

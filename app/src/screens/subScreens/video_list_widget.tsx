// The one list of episodes: the home and podcasts tabs, and the favourites and recents views.
import { type PointerEvent, useEffect, useId, useRef } from 'react';

import { DownloadedMark } from '../../components/DownloadedMark';
import { navigation } from '../../components/Navigation';
import { NetworkImage } from '../../components/NetworkImage';
import { ProgressMark } from '../../components/ProgressMark';
import { CentredSpinner } from '../../components/ProgressSpinner';
import type { ScrollController } from '../../components/scroll_controller';
import { useEntryMenu } from '../../components/use_long_press';
import { SLOP_PX } from '../../components/use_pointer_drag';
import { VirtualList } from '../../components/VirtualList';
import type { DatumVideo } from '../../models/all_videos';
import { routes } from '../../routes';
import { openPlayerNext, prefetchVideoDetail } from '../../services/player_prefetch';
import { FIRST_SCREEN_ENTRIES } from '../../utils/first_pictures';
import { makeBlurb, PreloadVideos } from '../../utils/main_classes';
import { useRegistry, useWatchedStore } from '../../utils/store_provider';
import { openEpisodeMenu } from '../episode_menu';
import { queuedFrom } from '../queued_episode';

import './video_list_widget.css';

export interface BuildVideoListProps {
  /** The store's own list object, read afresh at every draw. */
  videos: readonly DatumVideo[];
  scrollController?: ScrollController;
  /** What an empty list says; "There are no items" unless a page knows better. */
  emptyText?: string;
  /** The list is one of the catalogue's episode lists, which may be the page kept on the device. */
  catalogue?: boolean;
}

/** Lines of text of `chars` characters of about `charWidth` pixels in a column `width` wide. */
function linesOf(chars: number, charWidth: number, width: number): number {
  return Math.max(1, Math.ceil((chars * charWidth) / Math.max(1, width)));
}

/**
 * The picture (16:9 of the width), the title and the blurb, their lines counted from their
 * lengths in the theme's type (a 16-pixel bold title, a 12-pixel body) and the entry's padding.
 * A close guess keeps the list from moving what is below an entry once it is measured.
 */
function estimateEntryHeight(record: DatumVideo | undefined, width: number): number {
  const column = width - 30;
  const title = linesOf((record?.title ?? '').length, 10.4, column) * 19.5;
  // The blurb is at most 200 characters of the description, cut at a word.
  const blurb = linesOf(Math.min(200, (record?.description ?? '').length), 5.6, column) * 17.3;
  return (width * 9) / 16 + 10 + title + 15 + blurb;
}

function entryKey(record: DatumVideo, index: number): string {
  // A repeated page can hold the same record twice, so the place is part of the key.
  return `${record.id ?? ''}@${index}`;
}

export function BuildVideoList(props: BuildVideoListProps) {
  const store = useWatchedStore(PreloadVideos);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const idPrefix = useId();
  const registry = useRegistry();
  // A long press, the context-menu key or a right click: the entry's actions.
  const menu = useEntryMenu((record: DatumVideo) => {
    const episode = queuedFrom(record);
    if (episode !== undefined) openEpisodeMenu(registry, episode);
  });
  const { videos } = props;
  // The entries in view of a still list are fetched ahead, by code loaded once the page is idle.
  const token = store.isLoggedIn ? store.token : '';
  const stores = useRegistry();
  useEffect(() => {
    if (token === '') return;
    const watch = () => void import('./likely_in_view').then((m) => m.watchLists(token, stores));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(watch, { timeout: 2000 });
    else watch();
  }, [token, stores]);

  const kept = props.catalogue === true && store.episodesFromDevice;
  if (!kept && (!store.listsLoaded || !store.episodesLoaded || !store.episodesEverLoaded)) {
    return <CentredSpinner />;
  }
  if (videos.length === 0) {
    return (
      <div className="video-list-empty">
        <div className="video-list-empty-box">{props.emptyText ?? 'There are no items'}</div>
      </div>
    );
  }

  const open = (record: DatumVideo) => {
    console.log('just pushed the video button, islogged in is ' + store.isLoggedIn);
    if (!store.isLoggedIn) {
      navigation.push(routes.login);
      return;
    }
    const videoId = record.videoId ?? 0;
    const position = record.position ?? 0;
    // The player's detail request goes out now (a detail fetched ahead names the video at once),
    // so the video begins loading before the page is there.
    prefetchVideoDetail(videoId, position, store.token);
    openPlayerNext(() => navigation.push(routes.playerForVideo(videoId, position)));
  };

  // A finger lifted where it came down, the browser not having taken the press for a scroll
  // (which cancels it), is a tap: the detail it opens and then the stream's first bytes are asked
  // for at once, before the click that follows. A detail fetched ahead is there already.
  const onPress = (event: PointerEvent<HTMLElement>) => {
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onLift = (event: PointerEvent<HTMLElement>, record: DatumVideo) => {
    const down = press.current;
    press.current = null;
    if (down === null || down.id !== event.pointerId || !store.isLoggedIn) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > SLOP_PX) return;
    prefetchVideoDetail(record.videoId ?? 0, record.position ?? 0, store.token);
  };

  const _buildListVideos = (record: DatumVideo, index: number) => {
    const title = record.title ?? '';
    // The entry is named by its title alone, once; its blurb and marks describe it.
    const id = `${idPrefix}${index}`;
    return (
      // The title's button is the keyboard's and the screen reader's way in; a tap anywhere on
      // the entry does what it does, for a larger target.
      // eslint-disable-next-line jsx-a11y-x/no-static-element-interactions
      <div
        className="video-list-entry"
        data-video-id={record.videoId}
        data-position={record.position}
        onPointerDown={(event) => {
          onPress(event);
          menu.onPointerDown(event, record);
        }}
        onPointerMove={menu.onPointerMove}
        onTouchEnd={menu.onTouchEnd}
        onPointerUp={(event) => {
          menu.onPointerEnd();
          onLift(event, record);
        }}
        onPointerCancel={() => {
          menu.onPointerEnd();
          press.current = null;
        }}
        onContextMenu={(event) => menu.onContextMenu(event, record)}
        onClick={(event) => {
          if (!menu.onClick(event)) open(record);
        }}
        // The title's button takes the keys: Enter and Space click it, the context-menu key
        // opens the entry's actions.
        onKeyDown={(event) => menu.onKeyDown(event, record)}
      >
        {/* The picture's own box frames its progress mark: no element of its own per entry. */}
        <NetworkImage
          src={record.image ?? ''}
          alt=""
          aspectRatio={16 / 9}
          eager={index < FIRST_SCREEN_ENTRIES}
          lazy={false}
        >
          <span id={`${id}-marks`}>
            <ProgressMark id={record.id} />
            <DownloadedMark id={record.id} />
          </span>
        </NetworkImage>
        <h2 className="text-headline5 video-list-title">
          <button
            type="button"
            className="video-list-open"
            aria-describedby={`${id}-blurb ${id}-marks`}
          >
            {title}
          </button>
        </h2>
        <p id={`${id}-blurb`} className="text-body1 video-list-blurb">
          {makeBlurb(record.description, 200)}
        </p>
      </div>
    );
  };

  return (
    <VirtualList
      className="video-list"
      label="Episodes"
      data={videos}
      itemKey={entryKey}
      itemSize={(index, width) => estimateEntryHeight(videos[index], width)}
      controller={props.scrollController}
      onFocusNearEnd={() => props.scrollController?.reachEnd()}
      hasMore={props.scrollController !== undefined && store.hasMorePages()}
    >
      {_buildListVideos}
    </VirtualList>
  );
}

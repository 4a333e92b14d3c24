// Endless scrolling of the home and podcasts pages: at the end of the list, load the next page.
import { useEffect, useReducer, useRef, useState } from 'react';

import { scaffoldKey } from '../components/Scaffold';
import { ScrollController } from '../components/scroll_controller';
import { isOnline } from '../platform/network';
import { offlineText } from '../services/offline_notice';
import { PreloadVideos } from '../utils/main_classes';
import { useStore } from '../utils/store_provider';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

const BAR_MS = 1000;

/**
 * A fresh scroll controller for the page's episode list, with the listener registered on it.
 * Every move is logged; reaching the end shows "Loading More" and appends the next page, when
 * there is one to ask for. While one appending load of this list is under way, reaching the end
 * again starts no other load: a flurry of scroll events at the end would otherwise start a load
 * for each of them. The bar then shows again only once the last one has gone, so one gesture
 * does not stack bars.
 */
export function useEndlessScroll(): ScrollController {
  const store = useStore(PreloadVideos);
  const [_scrollController] = useState(() => new ScrollController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const _scrollOffset = useRef<number | undefined>(undefined);
  const loading = useRef(false);
  const barShownUntil = useRef(0);
  /** The offline question is open: one at a time, however often the end is reached. */
  const askingAgain = useRef(false);

  useEffect(() => {
    const _scrollListener = async () => {
      const position = _scrollController.position;
      _scrollOffset.current = position.offset;
      console.log(String(position.offset));
      if (position.offset < position.maxScrollExtent || position.outOfRange) return;
      await loadMore();
    };
    const loadMore = async () => {
      redraw();
      // "Loading More" says that a page is on its way: with every page there is already asked
      // for (the last page, or the platform's last one), nothing is asked and nothing is shown.
      if (!loading.current && !store.hasMorePages()) return;
      const now = performance.now();
      if (!loading.current || now >= barShownUntil.current) {
        barShownUntil.current = now + BAR_MS;
        scaffoldKey.currentState.showMessageBar('Loading More', {
          durationMs: BAR_MS,
          // The brand's green as it carries white text.
          background: 'var(--app-brand-strong)',
        });
      }
      if (loading.current) return;
      await loadNextPage();
    };
    /** Appends the next page; without a network, says so and offers to try again. */
    const loadNextPage = async (): Promise<void> => {
      loading.current = true;
      try {
        await store.fetchVideos(1, true);
      } catch {
        // The store has kept its lists. Offline, the end of the list would otherwise say nothing.
        if (!isOnline() && !askingAgain.current) {
          askingAgain.current = true;
          void scaffoldKey.currentState
            .showDialog({
              title: offlineText,
              content: 'The next episodes could not be loaded.',
              actions: [{ text: 'Cancel' }, { text: 'Try again', onPress: () => void retry() }],
              dismissOnBackdrop: true,
            })
            .then(() => {
              askingAgain.current = false;
            });
        }
        return;
      } finally {
        loading.current = false;
      }
      // The grown list is laid out by the next frame; its new end is what is reported.
      await nextFrame();
      console.log('reach the bottom');
      console.log('the max is ' + _scrollController.position.maxScrollExtent);
    };
    const retry = async () => {
      if (!loading.current) await loadNextPage();
    };
    const listener = () => void _scrollListener();
    _scrollController.addListener(listener);
    _scrollController.setEndListener(() => void loadMore());
    return () => {
      _scrollController.removeListener(listener);
      _scrollController.setEndListener(null);
    };
  }, [_scrollController, store]);

  return _scrollController;
}

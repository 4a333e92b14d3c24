// The home page: the blog strip above, and the "Episodes" and "Series" tabs below.
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { reducedMotion } from '../components/motion';
import { CentredSpinner } from '../components/ProgressSpinner';
import type { BlogDatum } from '../models/blog_json';
import { PreloadVideos } from '../utils/main_classes';
import { useWatchedStore } from '../utils/store_provider';
import { _blogModalBottomSheet } from './blog_sheet';
import { BlogFlexRow } from './blog_strip';
import { useEndlessScroll } from './endless_scroll';
import { EpisodeSeriesTabs } from './episode_series_tabs';
import { SeriesIndex } from './series_index';

import './video_list_page.css';

const NO_SERIES: never[] = [];

/**
 * When the blog posts arrive the strip takes its share and the tab area below moves down. It
 * slides there from where it was instead of jumping, so the list the user is reading does not
 * leap away.
 */
function useSlideWhenMoved(ref: RefObject<HTMLElement | null>, layoutKey: unknown): void {
  const lastTop = useRef<number | null>(null);
  // The first place is read once the new screen has been laid out for its first frame: read while
  // it is being built, it would lay the whole screen out an extra time.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      lastTop.current ??= element.getBoundingClientRect().top;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  useLayoutEffect(() => {
    const element = ref.current;
    // Not yet shown: there is no place to slide from.
    if (element === null || lastTop.current === null) return;
    const top = element.getBoundingClientRect().top;
    const from = lastTop.current;
    lastTop.current = top;
    if (from === top) return;
    if (reducedMotion()) return;
    element.animate([{ transform: `translateY(${from - top}px)` }, { transform: 'none' }], {
      duration: 250,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
  }, [ref, layoutKey]);
}

export function VideoListPage() {
  const store = useWatchedStore(PreloadVideos);
  const scrollController = useEndlessScroll();
  const pageRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  useSlideWhenMoved(tabsRef, store.blogLoading);
  // A list drawn from the page kept on the device is there before the blog posts: the strip's
  // place is held for them, so the list does not move down when they come.
  const [holdBlogPlace] = useState(() => store.episodesFromDevice && store.blogLoading);

  const openSheet = (post: BlogDatum) => {
    if (pageRef.current !== null) _blogModalBottomSheet(pageRef.current, post);
  };

  return (
    <div ref={pageRef} className="page-column home-page">
      {store.blogLoading ? (
        <div className={holdBlogPlace ? 'home-blog-loading home-blog-held' : 'home-blog-loading'}>
          <CentredSpinner />
        </div>
      ) : (
        <div className="home-blog">
          <BlogFlexRow blogs={store.blogs} onOpen={openSheet} />
        </div>
      )}
      <div ref={tabsRef} className="home-tabs">
        <EpisodeSeriesTabs
          idPrefix="home"
          barClassName="home-tab-bar"
          episodes={store.videoEpisodeVideos}
          scrollController={scrollController}
          series={<SeriesIndex seriesList={NO_SERIES} />}
        />
      </div>
    </div>
  );
}

// The blog sheet: one post in a non-modal sheet at the foot of the main screen's body. It belongs
// to the main screen, so it outlives the home tab, and opening another post replaces it.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { BlogDatum } from '../models/blog_json';
import { Observable } from '../utils/observable';
import { useWatched } from '../utils/store_provider';
import { whenIdle } from '../utils/when_idle';

import './blog_sheet.css';

// The sheet's own code is needed only once a post opens: it comes then, or before in idle time.
const loadSheet = () => import('./blog_sheet_view');
const BlogSheet = lazy(() => loadSheet().then((m) => ({ default: m.BlogSheet })));

class BlogSheetState extends Observable {
  post: BlogDatum | null = null;
  /** Rises with every opening, so a replacing post starts at its top. */
  opening = 0;
  /** Distance of the sheet's foot from the foot of the main screen's page. */
  bottom = 0;

  show(post: BlogDatum, bottom: number): void {
    this.post = post;
    this.bottom = bottom;
    this.opening += 1;
    this.notifyListeners();
  }

  close(): void {
    if (this.post === null) return;
    this.post = null;
    this.notifyListeners();
  }
}

/** Each main screen's sheet, under the main screen's page element. */
const layers = new WeakMap<Element, BlogSheetState>();

/**
 * Opens the sheet of `post` over the main screen that holds `body` (the home page's area): the
 * sheet sits at the foot of that area, above the main screen's tab bar.
 */
export function _blogModalBottomSheet(body: HTMLElement, post: BlogDatum): void {
  const host = body.closest('.ion-page');
  const state = host === null ? undefined : layers.get(host);
  if (host === null || state === undefined) return;
  const bottom = Math.max(
    0,
    host.getBoundingClientRect().bottom - body.getBoundingClientRect().bottom,
  );
  state.show(post, bottom);
}

/**
 * The main screen's place for its blog sheet, drawn last in the screen's page: the sheet lives in
 * the app's tree, outlives the home tab and ends with the main screen.
 */
export function BlogSheetLayer() {
  const [state] = useState(() => new BlogSheetState());
  const layerRef = useRef<HTMLDivElement>(null);
  useWatched(state);
  useEffect(() => whenIdle(() => void loadSheet().catch(() => undefined), 4000), []);
  useLayoutEffect(() => {
    const host = layerRef.current?.closest('.ion-page');
    if (host == null) return;
    layers.set(host, state);
    return () => {
      layers.delete(host);
    };
  }, [state]);
  return (
    <div ref={layerRef} className="blog-sheet-layer">
      {state.post !== null && (
        <Suspense fallback={null}>
          <BlogSheet
            key={state.opening}
            post={state.post}
            bottom={state.bottom}
            onClose={() => state.close()}
          />
        </Suspense>
      )}
    </div>
  );
}

// The blog sheet: one post in a non-modal sheet at the foot of the main screen's body. It belongs
// to the main screen, so it outlives the home tab, and opening another post replaces it.
import { useLayoutEffect, useRef, useState } from 'react';

import { usePointerDrag } from '../components/use_pointer_drag';
import { assetUrl, Constants } from '../constants';
import type { BlogDatum } from '../models/blog_json';
import { Observable } from '../utils/observable';
import { useOverlay } from '../utils/overlay_stack';
import { useWatched } from '../utils/store_provider';
import { postAge } from './blog_text';

import './blog_sheet.css';

/** A drag down by more than this closes the sheet. */
const CLOSE_DRAG_PX = 80;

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
        <BlogSheet
          key={state.opening}
          post={state.post}
          bottom={state.bottom}
          onClose={() => state.close()}
        />
      )}
    </div>
  );
}

function BlogSheet(props: { post: BlogDatum; bottom: number; onClose: () => void }) {
  const { post, onClose } = props;
  const sheetRef = useRef<HTMLElement>(null);
  const [now] = useState(() => new Date());
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  // The back action (the browser's or the device's back, Escape) closes the sheet.
  useOverlay(true, () => onCloseRef.current());

  const move = (dy: number, animate: boolean) => {
    const sheet = sheetRef.current;
    if (sheet === null) return;
    sheet.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    sheet.style.transform = dy === 0 ? '' : `translateY(${dy}px)`;
  };

  const grip = usePointerDrag({
    axis: 'y',
    slop: 0,
    onDrag: (distance) => move(Math.max(0, distance), false),
    onRelease: (distance) => {
      if (distance > CLOSE_DRAG_PX) {
        move(sheetRef.current?.offsetHeight ?? 400, true);
        setTimeout(() => onCloseRef.current(), 200);
      } else {
        move(0, true);
      }
    },
    onCancel: () => move(0, true),
  });

  return (
    <section
      ref={sheetRef}
      className="blog-sheet"
      style={{ bottom: props.bottom + 8 }}
      role="dialog"
      aria-modal="false"
      aria-label="Blog post"
    >
      <div className="blog-sheet-grip" {...grip.handlers}>
        <button
          type="button"
          className="blog-sheet-handle"
          aria-label="Close blog post"
          onClick={onClose}
        >
          <span aria-hidden="true" />
        </button>
        <div className="blog-sheet-head">
          <img className="blog-sheet-avatar" src={assetUrl(Constants.blogImage)} alt="" />
          <div className="blog-sheet-byline">
            <div className="text-headline5">{Constants.Title}</div>
            <div className="blog-sheet-age">{postAge(post.visibleAt.toDate(), now)}</div>
          </div>
        </div>
      </div>
      <div className="blog-sheet-content">{post.content ?? ''}</div>
    </section>
  );
}

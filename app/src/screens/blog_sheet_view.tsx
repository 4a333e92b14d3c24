// One blog post in the sheet at the foot of the main screen: dragged down or closed, it goes.
// Its code comes when a post first opens, or ahead of that in idle time.
import { useLayoutEffect, useRef, useState } from 'react';

import { usePointerDrag } from '../components/use_pointer_drag';
import { assetUrl, Constants } from '../constants';
import type { BlogDatum } from '../models/blog_json';
import { useOverlay } from '../utils/overlay_stack';
import { postAge } from './blog_text';

import './blog_sheet_view.css';

/** A drag down by more than this closes the sheet. */
const CLOSE_DRAG_PX = 80;

export function BlogSheet(props: { post: BlogDatum; bottom: number; onClose: () => void }) {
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

// The blog strip of the home page: a wrap-around pager of post cards, one card at a time.
import { SwipePager } from '../components/SwipePager';
import type { BlogDatum } from '../models/blog_json';
import { cardText } from './blog_text';

import './blog_strip.css';

/** How a swipe's turn to the next post runs. */
const TURN = '260ms ease-out';

function QuoteMark(props: { closing?: boolean }) {
  return (
    <svg
      className={props.closing === true ? 'blog-quote blog-quote-closing' : 'blog-quote'}
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d="M9.5 7H5.6v5.2h2.6L6.5 17h2.4l1.7-4.8V7zm8.4 0H14v5.2h2.6L14.9 17h2.4L19 12.2V7z" />
    </svg>
  );
}

function _buildBlog(post: BlogDatum, onOpen: () => void, tappable: boolean) {
  return (
    <button
      type="button"
      className="blog-card"
      tabIndex={tappable ? 0 : -1}
      aria-hidden={!tappable}
      onClick={onOpen}
    >
      <span className="blog-card-text">
        <QuoteMark />
        {cardText(post.content)}
        <QuoteMark closing />
      </span>
    </button>
  );
}

export interface BlogFlexRowProps {
  blogs: readonly BlogDatum[];
  /** Opens the sheet of a post, on a tap (a swipe only turns the strip). */
  onOpen: (post: BlogDatum) => void;
}

export function BlogFlexRow(props: BlogFlexRowProps) {
  const { blogs, onOpen } = props;
  return (
    <SwipePager
      className="blog-strip"
      pageClassName="blog-page"
      role="region"
      aria-roledescription="carousel"
      aria-label="Blog posts"
      count={blogs.length}
      wrap
      turn={TURN}
      renderPage={(index, shown) => _buildBlog(blogs[index], () => onOpen(blogs[index]), shown)}
    />
  );
}

// A picture from a network address: lazily loaded through the browser's cache, with a spinner
// while it loads, an error icon if it fails, and its space reserved so lists do not jump.
import { clsx } from 'clsx';
import { alertCircleOutline } from 'ionicons/icons';
import { type ReactNode, type SyntheticEvent, useState } from 'react';

import { Icon } from './Icon';

import './NetworkImage.css';

export interface NetworkImageProps {
  src: string;
  alt: string;
  /** Width over height of the reserved box; 16 / 9 when neither this nor a height is given. */
  aspectRatio?: number;
  width?: number | string;
  height?: number | string;
  className?: string;
  /** How the picture fills its box; 'contain' keeps the whole picture. */
  fit?: 'contain' | 'cover';
  /** For the pictures of the first screen: fetched at once and first, not when laid out. */
  eager?: boolean;
  /**
   * False where the box is only drawn near the screen anyway (a virtual list's entries): the
   * picture is fetched at once instead of waiting for the browser to see it come near.
   */
  lazy?: boolean;
  /** Marks laid over the picture, inside its box (which is their positioning frame). */
  children?: ReactNode;
}

/** Marks the picture as loaded: the spinner goes and the picture shows, through CSS alone. */
function markLoaded(event: SyntheticEvent<HTMLImageElement>): void {
  // The mark is the page's own, outside what React draws, so the arrival of each picture of a
  // quickly moving list costs no new draw of it.
  event.currentTarget.setAttribute('data-loaded', '');
}

/**
 * A new address is a new picture in the same box: the box stays (a reused list row keeps its
 * elements), while the picture element is a new one, which shows nothing until its own picture
 * has arrived, never the last address's picture, and is marked loaded by itself.
 */
export function NetworkImage(props: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = props.src === '' || failedSrc === props.src;
  const aspectRatio = props.aspectRatio ?? (props.height === undefined ? 16 / 9 : undefined);
  const classes = clsx('network-image', failed && 'network-image-failed', props.className);

  return (
    <div
      className={classes}
      style={{ aspectRatio, width: props.width ?? '100%', height: props.height }}
    >
      {!failed && (
        <img
          key={props.src}
          src={props.src}
          alt={props.alt}
          loading={props.eager === true || props.lazy === false ? 'eager' : 'lazy'}
          fetchPriority={props.eager === true ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          style={{ objectFit: props.fit ?? 'contain' }}
          onLoad={markLoaded}
          onError={() => setFailedSrc(props.src)}
        />
      )}
      {!failed && (
        <div
          className="network-image-spinner"
          role="progressbar"
          aria-label={`Loading ${props.alt}`}
        />
      )}
      {failed && (
        <div className="network-image-overlay" role="img" aria-label={props.alt}>
          <Icon icon={alertCircleOutline} className="network-image-error" />
        </div>
      )}
      {props.children}
    </div>
  );
}

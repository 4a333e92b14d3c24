// A picture from a network address: lazily loaded through the browser's cache, with a spinner
// while it loads, an error icon if it fails, and its space reserved so lists do not jump.
import { useState } from 'react';
import { Icon } from './Icon';
import { alertCircleOutline } from 'ionicons/icons';
import { ProgressSpinner } from './ProgressSpinner';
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
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function NetworkImage(props: NetworkImageProps) {
  // The state belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ src: string; load: LoadState }>({
    src: props.src,
    load: 'loading',
  });
  const load: LoadState =
    props.src === '' ? 'failed' : state.src === props.src ? state.load : 'loading';
  const set = (next: LoadState) => setState({ src: props.src, load: next });

  const aspectRatio = props.aspectRatio ?? (props.height === undefined ? 16 / 9 : undefined);
  const classes = ['network-image', `network-image-${load}`, props.className]
    .filter((c) => c !== undefined)
    .join(' ');

  return (
    <div
      className={classes}
      style={{ aspectRatio, width: props.width ?? '100%', height: props.height }}
    >
      {props.src !== '' && load !== 'failed' && (
        <img
          src={props.src}
          alt={props.alt}
          loading={props.eager === true ? 'eager' : 'lazy'}
          fetchPriority={props.eager === true ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          style={{ objectFit: props.fit ?? 'contain' }}
          onLoad={() => set('loaded')}
          onError={() => set('failed')}
        />
      )}
      {load === 'loading' && (
        <div className="network-image-overlay">
          <ProgressSpinner size={36} strokeWidth={4} label={`Loading ${props.alt}`} />
        </div>
      )}
      {load === 'failed' && (
        <div className="network-image-overlay" role="img" aria-label={props.alt}>
          <Icon icon={alertCircleOutline} className="network-image-error" />
        </div>
      )}
    </div>
  );
}

// The player with controls: holds a video on the page from the moment it starts loading, out of
// sight and out of reach under the page's busy cover, then shows it and starts it by itself.
import { useLayoutEffect, useRef } from 'react';

import type { VideoController } from '../playback/video_controller';

import './VideoPlayer.css';

export interface VideoPlayerProps {
  controller: VideoController;
  /** Width divided by height, as reported when the video was prepared; 16:9 until then. */
  aspectRatio?: number;
  /**
   * Whether the player is shown and plays. Until then the page covers it; it stays in the same
   * place on the page throughout, so the frame it decoded while covered is the one first seen.
   */
  open: boolean;
  className?: string;
  /** The video's accessible name: the episode's title. */
  label?: string;
}

export function VideoPlayer(props: VideoPlayerProps) {
  const { controller, open } = props;
  const box = useRef<HTMLDivElement>(null);

  // Put in its place before the frame is drawn: a video the tap started waits in the page until
  // now, and keeps the frame it decoded there as it moves.
  useLayoutEffect(() => {
    const container = box.current;
    if (container === null) return;
    controller.stageIn(container);
    return () => controller.hideFrom(container);
  }, [controller]);

  useLayoutEffect(() => {
    if (open) controller.start();
    else controller.pause();
  }, [controller, open]);

  const { label } = props;
  useLayoutEffect(() => {
    const video = controller.element;
    if (label !== undefined && label !== '') video.setAttribute('aria-label', label);
    else video.removeAttribute('aria-label');
  }, [controller, label]);

  const ratio = props.aspectRatio;
  const shape = ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : 16 / 9;
  return (
    <div
      ref={box}
      className={['video-player', props.className ?? ''].join(' ').trim()}
      style={{ aspectRatio: String(shape) }}
      aria-hidden={open ? undefined : true}
      inert={!open}
      data-testid="video-player"
    />
  );
}

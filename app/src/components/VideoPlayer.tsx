// The player with controls: shows a prepared video at its aspect ratio and starts it by itself;
// before that, a stage holds the loading video on the page out of sight.
import { useEffect, useRef } from 'react';
import type { VideoController } from './video_controller';
import './VideoPlayer.css';

export interface VideoPlayerProps {
  controller: VideoController;
  /** Width divided by height, as reported when the video was prepared. */
  aspectRatio: number;
  className?: string;
}

export function VideoPlayer(props: VideoPlayerProps) {
  const { controller } = props;
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    controller.showIn(container);
    return () => controller.hideFrom(container);
  }, [controller]);

  const ratio =
    Number.isFinite(props.aspectRatio) && props.aspectRatio > 0 ? props.aspectRatio : 16 / 9;
  return (
    <div
      ref={box}
      className={['video-player', props.className ?? ''].join(' ').trim()}
      style={{ aspectRatio: String(ratio) }}
      data-testid="video-player"
    />
  );
}

/** Holds a video still being prepared on the page, laid out but covered, without playing it. */
export function VideoStage(props: { controller: VideoController }) {
  const { controller } = props;
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    controller.stageIn(container);
    return () => controller.hideFrom(container);
  }, [controller]);

  return <div ref={box} className="video-stage" aria-hidden="true" />;
}

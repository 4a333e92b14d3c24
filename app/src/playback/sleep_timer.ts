// The sleep timer: after the chosen minutes (or at the episode's end) the sound fades out over
// the last 10 seconds and playback pauses.
import { Observable } from '../utils/observable';

export type SleepChoice = number | 'end';

export const sleepChoices: readonly SleepChoice[] = [15, 30, 45, 60, 'end'];

declare global {
  interface Window {
    /** How long a minute of the sleep timer lasts, in ms; browser tests make it short. */
    __sleepTimerMinuteMs?: number;
  }
}

function minuteMs(): number {
  const set = window.__sleepTimerMinuteMs;
  return typeof set === 'number' && set > 0 ? set : 60_000;
}

const FADE_SECONDS = 10;

export class SleepTimer extends Observable {
  choice: SleepChoice | null = null;
  /** Seconds left on the timer's clock (for 'end', of the episode at its speed). */
  secondsLeft = 0;
  private deadline = 0;
  private secondMs = 1000;
  private interval: ReturnType<typeof setInterval> | undefined;
  /** The volume before the fade began, given back when the timer ends or is cancelled. */
  private volume: number | undefined;
  /** The timer stopped playback at the episode's end, and nothing has played since. */
  private stoppedAtEnd = false;

  constructor(readonly video: HTMLVideoElement) {
    super();
    video.addEventListener('play', this.onPlay);
  }

  /** Whether the episode's end is the timer's: set for it, or it has just stopped there. */
  endsWithEpisode(): boolean {
    return this.choice === 'end' || this.stoppedAtEnd;
  }

  private readonly onPlay = () => {
    this.stoppedAtEnd = false;
  };

  start(choice: SleepChoice): void {
    this.stop();
    this.choice = choice;
    this.secondMs = minuteMs() / 60;
    if (choice !== 'end') this.deadline = performance.now() + choice * 60 * this.secondMs;
    this.interval = setInterval(() => this.tick(), Math.max(16, Math.min(250, this.secondMs / 4)));
    this.video.addEventListener('ended', this.onEnded);
    this.tick();
  }

  cancel(): void {
    this.stop();
    this.notifyListeners();
  }

  private readonly onEnded = () => {
    if (this.choice !== 'end') return;
    this.stoppedAtEnd = true;
    this.finish();
  };

  private tick(): void {
    const video = this.video;
    let left: number;
    if (this.choice === 'end') {
      const rate = video.playbackRate > 0 ? video.playbackRate : 1;
      left = Number.isFinite(video.duration) ? (video.duration - video.currentTime) / rate : 0;
    } else {
      left = (this.deadline - performance.now()) / this.secondMs;
    }
    this.secondsLeft = Math.max(0, left);
    if (this.choice !== 'end' && left <= 0) {
      this.finish();
      return;
    }
    if (left < FADE_SECONDS && !video.paused) {
      this.volume ??= video.volume;
      video.volume = this.volume * Math.max(0, left / FADE_SECONDS);
    }
    this.notifyListeners();
  }

  private finish(): void {
    this.video.pause();
    this.stop();
    this.notifyListeners();
  }

  private stop(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
    this.video.removeEventListener('ended', this.onEnded);
    if (this.volume !== undefined) this.video.volume = this.volume;
    this.volume = undefined;
    this.choice = null;
    this.secondsLeft = 0;
  }

  dispose(): void {
    this.stop();
    this.video.removeEventListener('play', this.onPlay);
  }
}

/** "m:ss" of a number of seconds. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

// Sending the episode that plays to a TV or speaker: the contract the player's "Cast" button and
// its "Playing on a TV" panel use, and the one place that says which implementation serves.
import { webCast } from './cast_web';

/**
 * One video's way to a TV. It watches for TVs while anyone listens, in the shape
 * useSyncExternalStore takes, and stops when the last listener goes.
 */
export interface CastLink {
  subscribe(listener: () => void): () => void;
  /** Rises at every change. */
  getRevision(): number;
  /** A TV or speaker can be reached now: only then is "Cast" offered. */
  readonly available: boolean;
  /** The video plays on a TV; the phone's player is its remote control. */
  readonly casting: boolean;
  /** Asks the device to pick a TV and plays the video there from where it stands. */
  start(): Promise<void>;
  /** What the TV plays: paused or not, where, and how long, in seconds (0 while unknown). */
  readonly paused: boolean;
  readonly position: number;
  readonly duration: number;
  /** The remote control of the TV while casting. */
  play(): void;
  pause(): void;
  seek(seconds: number): void;
}

/**
 * Makes the link for a video playing `address`. The web view's Remote Playback (or AirPlay on
 * Safari) serves on the web and in the native shells; a Google Cast or AirPlay plugin replaces it
 * with `installCast`, keeping the contract.
 */
export type CastFactory = (video: HTMLVideoElement, address: string) => CastLink;

let factory: CastFactory = (video) => webCast(video);

export function castLinkFor(video: HTMLVideoElement, address: string): CastLink {
  return factory(video, address);
}

export function installCast(next: CastFactory): void {
  factory = next;
}

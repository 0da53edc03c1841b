import {
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';

import { EventedAudioPlayer, knownDuration } from './audio_types';
import type { AudioMetadata, AudioPlayerFactory, Listener, ProcessingState } from './audio_types';

export * from './audio_types';

/** How long a source may take to report itself loaded or broken. */
const SOURCE_TIMEOUT_MS = 30000;

function processingOf(status: AudioStatus): ProcessingState {
  if (status.didJustFinish) return 'completed';
  if (!status.isLoaded) return 'loading';
  if (status.isBuffering) return 'buffering';
  return 'ready';
}

/** Phones: expo-audio, which keeps playing with the screen locked and shows media controls. */
class ExpoAudioPlayer extends EventedAudioPlayer {
  private player: ExpoPlayer | undefined = createExpoPlayer(null, { updateInterval: 250 });
  private readonly subscription: { remove(): void };
  private lastStatus: AudioStatus | undefined;
  private finished = false;
  private waiting: ((status: AudioStatus) => void) | undefined;

  constructor() {
    super();
    this.subscription = this.player!.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
  }

  setUrl(url: string, metadata?: AudioMetadata): Promise<void> {
    const player = this.player;
    if (!player) return Promise.reject(new Error('the player is disposed'));
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        reject(new Error('the audio source did not load in time'));
      }, SOURCE_TIMEOUT_MS);
      this.waiting = (status) => {
        if (status.error) {
          clearTimeout(timer);
          this.waiting = undefined;
          reject(new Error(status.error));
        } else if (status.isLoaded) {
          clearTimeout(timer);
          this.waiting = undefined;
          resolve();
        }
      };
      player.replace({ uri: url });
      if (metadata) {
        player.setActiveForLockScreen(true, {
          title: metadata.title,
          artist: 'Vesperin',
          artworkUrl: metadata.artworkUrl,
        });
      }
    });
  }

  play(): void {
    this.finished = false;
    this.player?.play();
  }

  pause(): void {
    const wasFinished = this.finished;
    this.finished = false;
    this.player?.pause();
    if (wasFinished && this.lastStatus) this.publishState(this.lastStatus, false);
  }

  seek(seconds: number): void {
    void this.player?.seekTo(Math.max(0, seconds)).catch(() => {});
  }

  setSpeed(speed: number): void {
    const player = this.player;
    if (!player) return;
    player.setPlaybackRate(speed);
    this.events.speed.emit(speed);
  }

  get speed(): number {
    return this.player?.playbackRate ?? 1;
  }

  dispose(): void {
    const player = this.player;
    if (!player) return;
    this.player = undefined;
    this.subscription.remove();
    this.events.clear();
    try {
      player.clearLockScreenControls();
      player.pause();
    } finally {
      player.remove();
    }
  }

  protected override announceDuration(listener: Listener<number | undefined>): void {
    listener(knownDuration(this.lastStatus?.duration));
  }

  private onStatus(status: AudioStatus): void {
    const previous = this.lastStatus;
    this.lastStatus = status;
    this.waiting?.(status);
    if (status.didJustFinish) this.finished = true;
    if (status.error && status.error !== previous?.error) this.events.error.emit(status.error);
    this.publishState(status, this.finished || status.playing);
    this.events.position.emit(status.currentTime);
    if (status.duration !== previous?.duration) {
      this.events.duration.emit(knownDuration(status.duration));
    }
    if (previous && status.playbackRate !== previous.playbackRate) {
      this.events.speed.emit(status.playbackRate);
    }
  }

  private publishState(status: AudioStatus, playing: boolean): void {
    const processingState = this.finished ? 'completed' : processingOf(status);
    this.events.state.emit({ playing, processingState });
  }
}

export const createAudioPlayer: AudioPlayerFactory = () => new ExpoAudioPlayer();

/** Podcasts go on with the screen locked and take the audio focus from other apps. */
export async function prepareAudioSession(): Promise<void> {
  const mode: Partial<AudioMode> = {
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  };
  // The phone's signature takes a partial mode; the browser's type (also checked) a whole one.
  await setAudioModeAsync(mode as AudioMode);
}

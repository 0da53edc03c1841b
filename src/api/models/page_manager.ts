import { logger, Observable } from '../../framework';
import type {
  AudioMetadata,
  AudioPlayer,
  AudioPlayerFactory,
  Listener,
  PlayerState,
  Unsubscribe,
} from '../../platform/audio_types';

/** The play button: what a tap on it does next, or nothing while the audio loads. */
export enum ButtonState {
  paused = 'paused',
  playing = 'playing',
  loading = 'loading',
}

/** Position, buffered end and length of the audio, in seconds; replaced as a whole. */
export class ProgressBarState {
  constructor(
    readonly current: number,
    readonly buffered: number,
    readonly total: number,
  ) {}

  static readonly zero = new ProgressBarState(0, 0, 0);
}

/** Whether the audio could be loaded: "failed" replaces the controls by a message. */
export type SourceState = 'pending' | 'ready' | 'failed';

/** Managers whose player may sound, so that starting one pauses the others. */
const live = new Set<PageManager>();

/**
 * The podcast player: turns the audio player's events into the two values the screen draws.
 */
export class PageManager {
  readonly progressNotifier = new Observable<ProgressBarState>(ProgressBarState.zero);
  readonly buttonNotifier = new Observable<ButtonState>(ButtonState.paused);
  readonly sourceState = new Observable<SourceState>('pending');
  private readonly _audioPlayer: AudioPlayer;
  private readonly subscriptions: Unsubscribe[] = [];
  private disposed = false;
  /** Settles when the source is set and the events are subscribed (or the source failed). */
  readonly initialized: Promise<void>;

  constructor(
    url: string,
    options: {
      createPlayer: AudioPlayerFactory;
      metadata?: AudioMetadata;
      /** What the source waits for (the screen's first frame, which should not wait for it). */
      before?: () => Promise<void>;
    },
  ) {
    this._audioPlayer = options.createPlayer();
    live.add(this);
    this.initialized = this._init(url, options.metadata, options.before);
  }

  private async _init(
    url: string,
    metadata: AudioMetadata | undefined,
    before: (() => Promise<void>) | undefined,
  ): Promise<void> {
    const player = this._audioPlayer;
    try {
      if (before) await before();
      if (this.disposed) return;
      if (!url) throw new Error('the podcast has no audio address');
      await player.setUrl(url, metadata);
    } catch (error) {
      logger.error('podcast: the audio source could not be set', error);
      if (!this.disposed) this.sourceState.value = 'failed';
      return;
    }
    if (this.disposed) return;
    this.sourceState.value = 'ready';
    this.subscriptions.push(
      player.onPlayerState((state) => this.onPlayerState(state)),
      player.onPosition((seconds) => this.setProgress({ current: seconds })),
      player.onBuffered((seconds) => this.setProgress({ buffered: seconds })),
      player.onDuration((seconds) => this.setProgress({ total: seconds ?? 0 })),
      player.onError((message) => {
        logger.error('podcast: playback failed', message);
        this.sourceState.value = 'failed';
        this.buttonNotifier.value = ButtonState.paused;
      }),
    );
  }

  private onPlayerState({ playing, processingState }: PlayerState): void {
    if (processingState === 'loading' || processingState === 'buffering') {
      this.buttonNotifier.value = ButtonState.loading;
    } else if (!playing) {
      this.buttonNotifier.value = ButtonState.paused;
    } else if (processingState === 'completed') {
      // Back to the start, paused; the pause arrives as its own event.
      this.seek(0);
      this.pause();
    } else {
      this.buttonNotifier.value = ButtonState.playing;
    }
  }

  private setProgress(change: Partial<ProgressBarState>): void {
    const old = this.progressNotifier.value;
    this.progressNotifier.value = new ProgressBarState(
      change.current ?? old.current,
      change.buffered ?? old.buffered,
      change.total ?? old.total,
    );
  }

  play(): void {
    if (this.disposed || this.sourceState.value !== 'ready') return;
    // Never two podcasts at once.
    for (const other of live) if (other !== this) other.pause();
    this._audioPlayer.play();
  }

  pause(): void {
    if (this.disposed) return;
    this._audioPlayer.pause();
  }

  /** Jumps to a position in seconds. */
  seek(seconds: number): void {
    if (this.disposed) return;
    this._audioPlayer.seek(Math.max(0, seconds));
  }

  setSpeed(speed: number): void {
    if (this.disposed) return;
    this._audioPlayer.setSpeed(speed);
  }

  get speed(): number {
    return this._audioPlayer.speed;
  }

  /** Speed changes; a new listener hears the current speed at once. */
  speedStream(listener: Listener<number>): Unsubscribe {
    return this._audioPlayer.onSpeed(listener);
  }

  /** The position in whole seconds. */
  get currentPosition(): number {
    return Math.floor(this.progressNotifier.value.current);
  }

  /** The length in whole seconds; 0 while unknown. */
  get currentMaxPosition(): number {
    return Math.floor(this.progressNotifier.value.total);
  }

  /** Fifteen seconds on, at most to the end. */
  jumpForward(): void {
    const p = this.currentPosition;
    const m = this.currentMaxPosition;
    this.seek(p + JUMP_SECONDS > m ? m : p + JUMP_SECONDS);
  }

  /** Fifteen seconds back, at least to the start. */
  jumpBack(): void {
    const p = this.currentPosition;
    this.seek(p - JUMP_SECONDS >= 0 ? p - JUMP_SECONDS : 0);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    live.delete(this);
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this._audioPlayer.dispose();
  }
}

export const JUMP_SECONDS = 15;

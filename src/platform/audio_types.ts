/** What the audio player is doing with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * The playing flag and the processing state. At the end of the audio the state is "completed"
 * while the playing flag is still set, until the player is paused.
 */
export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** Lock-screen and media-control metadata of what plays. */
export interface AudioMetadata {
  title: string;
  artworkUrl?: string;
}

/** A player that streams one URL. Times are in seconds. */
export interface AudioPlayer {
  /** Sets the source; completes when it can be played, fails when it cannot be loaded. */
  setUrl(url: string, metadata?: AudioMetadata): Promise<void>;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setSpeed(speed: number): void;
  readonly speed: number;
  /** Releases the player; it never sounds again. */
  dispose(): void;
  onPlayerState(listener: Listener<PlayerState>): Unsubscribe;
  onPosition(listener: Listener<number>): Unsubscribe;
  onBuffered(listener: Listener<number>): Unsubscribe;
  /** Undefined while the length is unknown. */
  onDuration(listener: Listener<number | undefined>): Unsubscribe;
  /** Delivers the current speed to every new listener, then each change. */
  onSpeed(listener: Listener<number>): Unsubscribe;
  /** A source that fails after it was set (a broken file, a dropped connection). */
  onError(listener: Listener<string>): Unsubscribe;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** A set of listeners of one event. */
export class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The events of a player, shared by the adapters. */
export class PlayerEvents {
  readonly state = new Emitter<PlayerState>();
  readonly position = new Emitter<number>();
  readonly buffered = new Emitter<number>();
  readonly duration = new Emitter<number | undefined>();
  readonly speed = new Emitter<number>();
  readonly error = new Emitter<string>();

  clear(): void {
    this.state.clear();
    this.position.clear();
    this.buffered.clear();
    this.duration.clear();
    this.speed.clear();
    this.error.clear();
  }
}

/**
 * The listener side of a player, the same for every adapter: an adapter sends its events
 * through `events` and says in `announceDuration` what a new duration listener learns at once.
 */
export abstract class EventedAudioPlayer implements AudioPlayer {
  readonly events = new PlayerEvents();

  abstract setUrl(url: string, metadata?: AudioMetadata): Promise<void>;
  abstract play(): void;
  abstract pause(): void;
  abstract seek(seconds: number): void;
  abstract setSpeed(speed: number): void;
  abstract get speed(): number;
  abstract dispose(): void;

  /** Gives a new duration listener the length known now, if there is a source. */
  protected announceDuration(_listener: Listener<number | undefined>): void {}

  onPlayerState(listener: Listener<PlayerState>): Unsubscribe {
    return this.events.state.add(listener);
  }

  onPosition(listener: Listener<number>): Unsubscribe {
    return this.events.position.add(listener);
  }

  onBuffered(listener: Listener<number>): Unsubscribe {
    return this.events.buffered.add(listener);
  }

  onDuration(listener: Listener<number | undefined>): Unsubscribe {
    const unsubscribe = this.events.duration.add(listener);
    this.announceDuration(listener);
    return unsubscribe;
  }

  onSpeed(listener: Listener<number>): Unsubscribe {
    listener(this.speed);
    return this.events.speed.add(listener);
  }

  onError(listener: Listener<string>): Unsubscribe {
    return this.events.error.add(listener);
  }
}

/** A length the player reported, or undefined for none (NaN, infinite, not positive). */
export function knownDuration(seconds: number | null | undefined): number | undefined {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? seconds
    : undefined;
}

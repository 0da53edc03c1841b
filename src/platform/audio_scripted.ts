import { EventedAudioPlayer, type AudioMetadata } from './audio_types';

/**
 * Test double: a player whose events the test sends. It records the calls made on it; setting
 * a source succeeds unless `failSource` is set.
 */
export class ScriptedAudioPlayer extends EventedAudioPlayer {
  readonly calls: string[] = [];
  failSource: Error | undefined;
  /** Set by setUrl; the test may hold it back with `holdSource`. */
  url: string | undefined;
  disposed = false;
  private currentSpeed = 1;
  private held: { resolve: () => void; reject: (e: Error) => void } | undefined;
  holdSource = false;

  setUrl(url: string, _metadata?: AudioMetadata): Promise<void> {
    this.url = url;
    this.calls.push(`setUrl ${url}`);
    if (this.failSource) return Promise.reject(this.failSource);
    if (this.holdSource) {
      return new Promise((resolve, reject) => {
        this.held = { resolve, reject };
      });
    }
    return Promise.resolve();
  }

  /** Completes (or fails) a held setUrl. */
  releaseSource(error?: Error): void {
    const held = this.held;
    this.held = undefined;
    if (!held) return;
    if (error) held.reject(error);
    else held.resolve();
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
  }

  setSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.currentSpeed = speed;
    this.events.speed.emit(speed);
  }

  get speed(): number {
    return this.currentSpeed;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.events.clear();
  }
}

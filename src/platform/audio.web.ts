import { EventedAudioPlayer, knownDuration } from './audio_types';
import type { AudioMetadata, AudioPlayerFactory, Listener, ProcessingState } from './audio_types';

export * from './audio_types';

/** The browser's player: one <audio> element, so the page truly plays the stream. */
class HtmlAudioPlayer extends EventedAudioPlayer {
  private element: HTMLAudioElement | undefined = new Audio();
  private processing: ProcessingState = 'idle';
  private ended = false;
  private readonly detach: (() => void)[] = [];

  constructor() {
    super();
    const audio = this.element!;
    audio.preload = 'auto';
    const on = (name: string, handler: () => void) => {
      audio.addEventListener(name, handler);
      this.detach.push(() => audio.removeEventListener(name, handler));
    };
    on('loadstart', () => this.setProcessing('loading'));
    on('waiting', () => this.setProcessing('buffering'));
    on('canplay', () => this.setProcessing('ready'));
    on('playing', () => {
      this.ended = false;
      this.setProcessing('ready');
    });
    on('play', () => {
      this.ended = false;
      this.publishState();
    });
    on('pause', () => {
      // The element pauses itself at the end; the end is reported as completed while playing.
      if (!audio.ended) this.publishState();
    });
    on('ended', () => {
      this.ended = true;
      this.setProcessing('completed');
    });
    on('timeupdate', () => this.events.position.emit(audio.currentTime));
    on('seeked', () => this.events.position.emit(audio.currentTime));
    on('durationchange', () => this.events.duration.emit(knownDuration(audio.duration)));
    on('progress', () => this.events.buffered.emit(bufferedEnd(audio)));
    on('ratechange', () => this.events.speed.emit(audio.playbackRate));
    on('error', () => this.events.error.emit(mediaError(audio)));
  }

  setUrl(url: string, metadata?: AudioMetadata): Promise<void> {
    const audio = this.element;
    if (!audio) return Promise.reject(new Error('the player is disposed'));
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', ok);
        audio.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(mediaError(audio)));
      };
      audio.addEventListener('loadedmetadata', ok);
      audio.addEventListener('error', fail);
      audio.src = url;
      audio.load();
      describeSession(metadata);
    });
  }

  play(): void {
    const audio = this.element;
    if (!audio) return;
    if (audio.ended) audio.currentTime = 0;
    audio.play().catch((error: unknown) => {
      // A refused start (no user gesture, a source gone bad) leaves the button on play.
      this.publishState();
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        this.events.error.emit(String(error));
      }
    });
  }

  pause(): void {
    const audio = this.element;
    if (!audio) return;
    const wasEnded = this.ended;
    this.ended = false;
    audio.pause();
    if (wasEnded) this.publishState();
  }

  seek(seconds: number): void {
    const audio = this.element;
    if (!audio) return;
    audio.currentTime = Math.max(0, seconds);
    this.events.position.emit(audio.currentTime);
  }

  setSpeed(speed: number): void {
    if (this.element) this.element.playbackRate = speed;
  }

  get speed(): number {
    return this.element?.playbackRate ?? 1;
  }

  dispose(): void {
    const audio = this.element;
    if (!audio) return;
    this.element = undefined;
    for (const undo of this.detach) undo();
    this.events.clear();
    audio.pause();
    // Dropping the source stops the download too.
    audio.removeAttribute('src');
    audio.load();
  }

  protected override announceDuration(listener: Listener<number | undefined>): void {
    if (this.element) listener(knownDuration(this.element.duration));
  }

  private setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.publishState();
  }

  private publishState(): void {
    const audio = this.element;
    if (!audio) return;
    const playing = this.ended || !audio.paused;
    this.events.state.emit({ playing, processingState: this.processing });
  }
}

function bufferedEnd(audio: HTMLAudioElement): number {
  const ranges = audio.buffered;
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

function mediaError(audio: HTMLAudioElement): string {
  const error = audio.error;
  return error
    ? `media error ${error.code}${error.message ? `: ${error.message}` : ''}`
    : 'media error';
}

/** The browser's media controls show what plays. */
function describeSession(metadata: AudioMetadata | undefined): void {
  if (!metadata || typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  try {
    navigator.mediaSession.metadata = new MediaMetadata({
      title: metadata.title,
      artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
    });
  } catch {
    // Metadata is a courtesy; a browser without it plays all the same.
  }
}

export const createAudioPlayer: AudioPlayerFactory = () => new HtmlAudioPlayer();

export async function prepareAudioSession(): Promise<void> {}

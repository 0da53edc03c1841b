import type { Navigator } from './navigator';

/** The parts of window.history and window the sync needs; tests hand in a fake. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface OwnState {
  vesperin: { session: string; index: number };
}

/**
 * Keeps the browser's history in step with the pages of the stack, one history entry per
 * page, so that the browser's back button runs the navigator's system back. Dialogs, sheets
 * and message bars get no entry: when a back closes one of those (or is refused), the entry
 * the browser dropped is pushed again. The address bar shows the route of the top page.
 */
export class BrowserHistorySync {
  /** Index of the browser's current entry among ours; -1 on an entry that is not ours. */
  private index = 0;
  /** A history.go of ours is under way; its popstate is not a user's back. */
  private going = false;
  /** The address last written for the current entry; undefined when not known. */
  private path: string | undefined;
  private readonly session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
  ) {}

  attach(): () => void {
    this.path = this.pagePath(0);
    this.history.replaceState(this.stateFor(0), '', this.path);
    this.index = 0;
    this.sync();
    const unsubscribe = this.navigator.stack.subscribe(() => this.sync());
    const onPopState = (event: { state: unknown }) => this.onPopState(event.state);
    this.events.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      this.events.removeEventListener('popstate', onPopState);
    };
  }

  private stateFor(index: number): OwnState {
    return { vesperin: { session: this.session, index } };
  }

  private indexOf(state: unknown): number {
    const own = (state as Partial<OwnState> | null)?.vesperin;
    return own && own.session === this.session ? own.index : -1;
  }

  private target(): number {
    let pages = 0;
    for (const entry of this.navigator.stack.value) if (entry.kind === 'page') pages++;
    return Math.max(0, pages - 1);
  }

  /** The address of the page at `index`: its route's name. */
  private pagePath(index: number): string | undefined {
    const pages = this.navigator.stack.value.filter((entry) => entry.kind === 'page');
    return pages[index]?.name;
  }

  private sync(): void {
    if (this.going) return;
    const target = this.target();
    if (target > this.index) {
      for (let next = this.index + 1; next <= target; next++) {
        this.path = this.pagePath(next);
        this.history.pushState(this.stateFor(next), '', this.path);
      }
      this.index = target;
    } else if (target < this.index) {
      this.going = true;
      this.path = undefined;
      this.history.go(target - this.index);
      return;
    }
    // As many pages as entries, but the top one may have been replaced by another route.
    const path = this.pagePath(target);
    if (path !== undefined && path !== this.path && this.index === target) {
      this.path = path;
      this.history.replaceState(this.stateFor(target), '', path);
    }
  }

  private onPopState(state: unknown): void {
    const index = this.indexOf(state);
    if (this.going) {
      this.going = false;
      this.index = index;
      this.sync();
      return;
    }
    const wentBack = index < this.index;
    this.index = index;
    this.path = undefined;
    if (!wentBack) {
      // Forward again: the stack cannot redo a page, so the browser goes back to where it is.
      this.sync();
      return;
    }
    void this.navigator.systemBack().finally(() => this.sync());
  }
}

import type { ComponentType, ReactNode } from 'react';

import { locator, runStep, type Owner } from './locator';
import { logger } from './logger';
import { Observable } from './observable';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** One row of the route table. */
export interface RouteDef {
  name: string;
  view: ComponentType;
  /** Creates the screen's controller and registers it; runs when the route is opened. */
  binding?: () => void;
}

export interface DialogOptions {
  /** Whether tapping the barrier or the system back closes it (default true). */
  dismissible?: boolean;
  /** Barrier colour; transparent for invisible overlays. */
  barrierColor?: string;
  /** Accessibility label of the dialog. */
  label?: string;
}

export interface RouteEntry extends Owner {
  readonly kind: EntryKind;
  readonly name: string;
  readonly argument: unknown;
  readonly route?: RouteDef;
  readonly content?: () => ReactNode;
  readonly options: DialogOptions;
  /** Set by a screen that must run something before the system back leaves it. */
  willPop?: () => Promise<boolean>;
  ready: boolean;
}

interface StackEntry extends RouteEntry {
  resolve: (result: unknown) => void;
}

export interface MessageBar {
  id: number;
  text: string;
}

/** How long one message bar stays up. */
export const MESSAGE_BAR_MS = 3000;

export const DIALOG_ROUTE = '/dialog';
export const SHEET_ROUTE = '/bottomSheet';

let nextId = 1;

/**
 * One stack of pages, dialogs and bottom sheets, plus the queue of message bars.
 * Hosts draw it; everything else only calls these operations.
 */
export class Navigator {
  private routes = new Map<string, RouteDef>();
  private entries: StackEntry[] = [];

  /** The whole stack, bottom first; hosts subscribe to it. */
  readonly stack = new Observable<readonly RouteEntry[]>([]);
  /** Undefined until the first navigation event; then whether the top entry is a dialog. */
  readonly dialogOpen = new Observable<boolean | undefined>(undefined);
  /** The message bar being shown, if any. */
  readonly messageBar = new Observable<MessageBar | undefined>(undefined);

  private barQueue: MessageBar[] = [];
  private barTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Whether a host draws this navigator (the UI has started). */
  get exists(): boolean {
    return this.mounted;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  get isDialogOpen(): boolean | undefined {
    return this.dialogOpen.value;
  }

  get current(): string | undefined {
    return this.top()?.name;
  }

  /** Name of the entry below the top one. */
  get previous(): string | undefined {
    return this.entries[this.entries.length - 2]?.name;
  }

  get currentEntry(): RouteEntry | undefined {
    return this.top();
  }

  get isMessageBarShowing(): boolean {
    return this.messageBar.value !== undefined;
  }

  to<R = unknown>(
    name: string,
    argument?: unknown,
    options: { allowDuplicate?: boolean } = {},
  ): Promise<R | undefined> {
    const route = this.lookup(name);
    if (!route) return Promise.resolve(undefined);
    if (!options.allowDuplicate && this.current === name) return Promise.resolve(undefined);
    return this.pushPage<R>(route, argument);
  }

  replace<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    const route = this.lookup(name);
    if (!route) return Promise.resolve(undefined);
    const top = this.entries.pop();
    if (top) this.dispose(top, undefined);
    return this.pushPage<R>(route, argument);
  }

  replaceAll<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    const route = this.lookup(name);
    if (!route) return Promise.resolve(undefined);
    const removed = this.entries.splice(0, this.entries.length);
    for (const entry of removed.reverse()) this.dispose(entry, undefined);
    return this.pushPage<R>(route, argument);
  }

  /** Closes a showing message bar; otherwise pops the top entry, handing it `result`. */
  back(result?: unknown): void {
    if (this.isMessageBarShowing) {
      this.closeMessageBar();
      return;
    }
    this.pop(result);
  }

  /**
   * The back of the system key, the browser and the app bar: like back(), but a dialog that
   * is not dismissible stays and a screen's leave hook decides for its page.
   * Resolves true when something was closed.
   */
  async systemBack(): Promise<boolean> {
    if (this.isMessageBarShowing) {
      this.closeMessageBar();
      return true;
    }
    const top = this.top();
    if (!top) return false;
    if (top.kind !== 'page' && top.options.dismissible === false) return false;
    if (top.kind === 'page') {
      if (top.willPop) {
        let leave = false;
        try {
          leave = await top.willPop();
        } catch (error) {
          logger.error(`leave hook of ${top.name} failed`, error);
        }
        if (!leave) return false;
        // The hook may have navigated itself.
        if (this.top() !== top) return true;
      } else if (this.entries.length <= 1) {
        return false;
      }
    }
    this.pop();
    return true;
  }

  /** Pops the top entry unconditionally. */
  pop(result?: unknown): void {
    const top = this.entries.pop();
    if (!top) return;
    this.dispose(top, result);
    this.changed();
  }

  /** Pops until `predicate` accepts the name of the top entry. */
  popUntil(predicate: (name: string) => boolean): void {
    let popped = false;
    while (this.entries.length > 0 && !predicate(this.entries[this.entries.length - 1].name)) {
      const top = this.entries.pop()!;
      this.dispose(top, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  dialog<R = unknown>(
    content: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.pushOverlay<R>('dialog', DIALOG_ROUTE, content, options);
  }

  bottomSheet<R = unknown>(
    content: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.pushOverlay<R>('sheet', SHEET_ROUTE, content, options);
  }

  /** Queues a message bar; bars show one after another, each for MESSAGE_BAR_MS. */
  showMessageBar(text: string): void {
    this.barQueue.push({ id: nextId++, text });
    if (!this.isMessageBarShowing) this.nextMessageBar();
  }

  closeMessageBar(): void {
    if (this.barTimer !== undefined) clearTimeout(this.barTimer);
    this.barTimer = undefined;
    this.messageBar.value = undefined;
    this.nextMessageBar();
  }

  /** Called by the host after the first frame of an entry is drawn. */
  markReady(entry: RouteEntry): void {
    const own = this.entries.find((candidate) => candidate.ownerId === entry.ownerId);
    if (!own || own.ready) return;
    own.ready = true;
    locator.endOwning(own);
    for (const controller of locator.controllersOf(own)) {
      runStep(() => controller.onReady(), `${controller.constructor.name}.onReady`);
    }
  }

  /** Drops everything (tests). */
  reset(): void {
    const removed = this.entries.splice(0, this.entries.length);
    for (const entry of removed.reverse()) this.dispose(entry, undefined);
    if (this.barTimer !== undefined) clearTimeout(this.barTimer);
    this.barTimer = undefined;
    this.barQueue = [];
    this.messageBar.value = undefined;
    this.stack.value = [];
    this.dialogOpen.value = undefined;
    // A fresh observable again: the next navigation event is the first.
    (this as { dialogOpen: Observable<boolean | undefined> }).dialogOpen = new Observable<
      boolean | undefined
    >(undefined);
  }

  private nextMessageBar(): void {
    const next = this.barQueue.shift();
    if (!next) return;
    this.messageBar.value = next;
    this.barTimer = setTimeout(() => {
      this.barTimer = undefined;
      this.messageBar.value = undefined;
      this.nextMessageBar();
    }, MESSAGE_BAR_MS);
  }

  private lookup(name: string): RouteDef | undefined {
    const route = this.routes.get(name);
    if (!route) logger.error(`Unknown route "${name}" refused`);
    return route;
  }

  private top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private pushPage<R>(route: RouteDef, argument: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: StackEntry = {
        ownerId: nextId++,
        kind: 'page',
        name: route.name,
        argument,
        route,
        options: {},
        ready: false,
        resolve: resolve as (result: unknown) => void,
      };
      this.entries.push(entry);
      // Registrations from the binding and from the first render of the view belong here.
      locator.beginOwning(entry);
      if (route.binding) {
        try {
          route.binding();
        } catch (error) {
          logger.error(`binding of ${route.name} failed`, error);
        }
      }
      this.changed();
    });
  }

  private pushOverlay<R>(
    kind: EntryKind,
    name: string,
    content: () => ReactNode,
    options: DialogOptions,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push({
        ownerId: nextId++,
        kind,
        name,
        argument: undefined,
        content,
        options,
        ready: false,
        resolve: resolve as (result: unknown) => void,
      });
      this.changed();
    });
  }

  private dispose(entry: StackEntry, result: unknown): void {
    locator.releaseOwner(entry);
    entry.resolve(result);
  }

  private changed(): void {
    this.stack.value = [...this.entries];
    this.dialogOpen.value = this.top()?.kind === 'dialog';
  }
}

export const nav = new Navigator();

/** The argument of the route being drawn; see useRouteEntry in hosts. */
export function argumentOf<T>(entry: RouteEntry | undefined): T {
  return entry?.argument as T;
}

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { locator, runStep, type Owner } from './locator';
import { logger } from './logger';
import { Observable } from './observable';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** Creates a screen's controller and registers it in the locator. */
export type Binding = () => void;

/**
 * The app's param list, merged in by the app (`interface RegisteredRoutes { params: ... }`): each
 * route name to its argument's type, `undefined` for a route that takes none. Without it every
 * name is a route and every argument unknown.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredRoutes {}

/** Route names to the types of their arguments. */
export type ParamList = object;

/** Any name, any argument: a navigator over a table made up at run time (tests, tools). */
export type LooseRoutes = Record<string, unknown>;

/** The registered param list, else the loose one. */
export type AppRoutes = RegisteredRoutes extends { params: infer P extends ParamList }
  ? P
  : LooseRoutes;

export type RouteName<P extends ParamList = AppRoutes> = keyof P & string;

/** What a route takes after its name: its argument, optional where it may be undefined. */
export type ArgsOf<R extends keyof P, P extends ParamList = AppRoutes> = undefined extends P[R]
  ? [argument?: P[R]]
  : [argument: P[R]];

export interface ToOptions {
  allowDuplicate?: boolean;
}

/** One row of the route table; `A` is the type of the route's argument. */
export interface RouteDef<A = unknown> {
  name: string;
  view: ComponentType;
  /** Runs when the route is opened; what it registers belongs to the route. */
  binding?: Binding;
  /**
   * Loads the screen's code when it lives in a chunk of its own. The navigator waits for it the
   * first time the route opens; `view` and `binding` are read only after it has completed.
   */
  load?: () => Promise<void>;
  /** The page's title (the browser tab's) for its argument, in the current language. */
  title?(argument: A): string;
  /**
   * What the web address of the route carries of its argument, so that a reload can rebuild the
   * screen (a game's id); a route without it takes no argument from its address.
   */
  address?(argument: A): AddressParams | undefined;
  /**
   * The argument again from what the address carried; undefined when it cannot be had, and the
   * page does not open.
   */
  fromAddress?(params: AddressParams): Promise<A | undefined>;
  /**
   * A flow step whose argument the address cannot carry (an e-mail typed a step before): its
   * address opens this first step of the flow instead.
   */
  firstStep?: string;
  /** Whether a typed or reloaded address opens the route (it needs nothing the address lacks). */
  addressable?: boolean;
  /** The native stack's options for the screen (its gestures, its presentation). */
  stackOptions?: NativeStackNavigationOptions;
}

/** The parts of a route's web address after its path ("?id=12"). */
export type AddressParams = Readonly<Record<string, string>>;

/** A page as the native stack holds it: its key, route and address parameters. */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

export interface DialogOptions {
  /** Whether tapping the barrier or the system back closes it (default true). */
  dismissible?: boolean;
  /** Barrier colour; transparent for invisible overlays. */
  barrierColor?: string;
  /** Accessibility label of the dialog. */
  label?: string;
  /**
   * A request's loading overlay: it covers the screen until its request's answer pops it, so a
   * page opened meanwhile (a tap that landed before the overlay was drawn, a screen that
   * navigates when its own data arrives) opens beneath it instead of above it, where it would
   * leave the overlay behind for good.
   */
  covering?: boolean;
}

export interface RouteEntry extends Owner {
  readonly kind: EntryKind;
  /** The page's key on the native stack (unique while it is on the stack). */
  readonly key: string;
  readonly name: string;
  /** What the page's address carries of its argument. */
  readonly params?: AddressParams;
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

/** What a system back did: closed something, was refused, or found only the first page. */
export type BackOutcome = 'closed' | 'refused' | 'leaveApp';

export interface MessageBar {
  id: number;
  text: string;
}

/** How long one message bar stays up. */
export const MESSAGE_BAR_MS = 3000;

export const DIALOG_ROUTE = '/dialog';
export const SHEET_ROUTE = '/bottomSheet';

let nextId = 1;

/** How many pages' arguments stay at hand for Forward after they closed. */
const REMEMBERED_PAGES = 32;

/**
 * One stack of pages, dialogs and bottom sheets, plus the queue of message bars.
 * Hosts draw it; everything else only calls these operations.
 *
 * The bottom page is never popped: an empty stack would be a blank app. Leaving the app from
 * its first page is the platform's business (see systemBack and leavesApp).
 */
export class Navigator<P extends ParamList = AppRoutes> {
  private routes = new Map<string, RouteDef>();
  private entries: StackEntry[] = [];

  /** The whole stack, bottom first; hosts subscribe to it. */
  readonly stack = new Observable<readonly RouteEntry[]>([]);
  /** Undefined until the first navigation event; then whether the top entry is a dialog. */
  readonly dialogOpen = new Observable<boolean | undefined>(undefined);
  /** Changes whenever a page's leave hook is installed or removed. */
  readonly leaveHooks = new Observable(0);
  /** The message bar being shown, if any. */
  readonly messageBar = new Observable<MessageBar | undefined>(undefined);

  private barQueue: MessageBar[] = [];
  private barTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  private publishQueued = false;
  /** The page whose leave hook is running; a second back meanwhile is ignored. */
  private leaving: StackEntry | undefined;

  private readonly loadedRoutes = new WeakSet<RouteDef>();
  /** The arguments of pages lately open, by key: Forward brings a page back with its own. */
  private readonly remembered = new Map<string, unknown>();

  /** Sets the route table; the same rows in the same order change nothing (and draw nothing). */
  setRoutes(routes: readonly RouteDef[]): void {
    const held = this.table.value;
    if (held.length === routes.length && held.every((route, at) => route === routes[at])) return;
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.table.value = [...routes];
  }

  /** The route table in its order; the stack host builds its screens from it. */
  readonly table = new Observable<readonly RouteDef[]>([]);

  /** The pages of the stack, bottom first, without dialogs and sheets. */
  pages(): RouteEntry[] {
    return this.entries.filter((entry) => entry.kind === 'page');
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

  /** Pushes a page; nothing happens when `name` is already on top, unless duplicates are allowed. */
  to<R extends RouteName<P>>(
    name: R,
    ...args: [...ArgsOf<R, P>, options?: ToOptions]
  ): Promise<unknown> {
    const [argument, options] = args as unknown as [unknown, ToOptions | undefined];
    return this.push(name, argument, options ?? {});
  }

  replace<R extends RouteName<P>>(name: R, ...args: ArgsOf<R, P>): Promise<unknown> {
    return this.replaceTop(name, args[0]);
  }

  replaceAll<R extends RouteName<P>>(name: R, ...args: ArgsOf<R, P>): Promise<unknown> {
    return this.replaceStack(name, args[0]);
  }

  /** The navigator over any name: for what reads route names at run time (addresses, a host). */
  get loose(): Navigator<LooseRoutes> {
    return this as unknown as Navigator<LooseRoutes>;
  }

  private push(name: string, argument: unknown, options: ToOptions): Promise<unknown> {
    const route = this.lookup(name);
    if (!route) return Promise.resolve(undefined);
    if (!options.allowDuplicate && this.uncovered()?.name === name)
      return Promise.resolve(undefined);
    if (!this.isLoaded(route))
      return this.afterLoad(route, () => this.push(name, argument, options));
    return this.pushPage(route, argument);
  }

  private replaceTop(name: string, argument: unknown): Promise<unknown> {
    const route = this.lookup(name);
    if (!route) return Promise.resolve(undefined);
    if (!this.isLoaded(route)) return this.afterLoad(route, () => this.replaceTop(name, argument));
    const top = this.entries.pop();
    if (top) this.dispose(top, undefined);
    return this.pushPage(route, argument);
  }

  private replaceStack(name: string, argument: unknown): Promise<unknown> {
    const route = this.lookup(name);
    if (!route) return Promise.resolve(undefined);
    if (!this.isLoaded(route))
      return this.afterLoad(route, () => this.replaceStack(name, argument));
    const removed = this.entries.splice(0, this.entries.length);
    for (const entry of removed.reverse()) this.dispose(entry, undefined);
    return this.pushPage(route, argument);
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
    return (await this.systemBackOutcome()) === 'closed';
  }

  /**
   * systemBack, telling apart a refusal from the first page agreeing to go: on "leaveApp" the
   * platform leaves the app (Android) or stays where it is (web).
   */
  async systemBackOutcome(): Promise<BackOutcome> {
    if (this.isMessageBarShowing) {
      this.closeMessageBar();
      return 'closed';
    }
    const top = this.top();
    if (!top) return 'leaveApp';
    if (top.kind !== 'page') {
      if (top.options.dismissible === false) return 'refused';
      this.pop();
      return 'closed';
    }
    if (this.leaving === top) return 'refused';
    if (top.willPop) {
      let leave = false;
      this.leaving = top;
      try {
        leave = await top.willPop();
      } catch (error) {
        logger.error(`leave hook of ${top.name} failed`, error);
      } finally {
        if (this.leaving === top) this.leaving = undefined;
      }
      if (!leave) return 'refused';
      // The hook may have navigated itself; the page closes only while it is still on top.
      if (this.top() !== top) return 'closed';
    }
    if (this.pageCount() <= 1) return 'leaveApp';
    this.pop();
    return 'closed';
  }

  /**
   * Whether a back that leaves the page `key` must first go through systemBack: the page is on
   * top of the pages and a message bar shows, a dialog or sheet is open above it, or it has a
   * leave hook.
   */
  holdsBack(key: string): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.kind === 'page') return top.key === key && (this.isMessageBarShowing || !!top.willPop);
    const page = this.pages().pop();
    return page?.key === key;
  }

  /** Pops the top entry, whatever it is, except the bottom page. */
  pop(result?: unknown): void {
    const top = this.top();
    if (!top) return;
    if (top.kind === 'page' && this.pageCount() <= 1) {
      logger.warn(`pop of the first page ${top.name} refused`);
      return;
    }
    this.entries.pop();
    this.dispose(top, result);
    this.changed();
  }

  /** Pops until `predicate` accepts the name of the top entry; the bottom page always stays. */
  popUntil(predicate: (name: string) => boolean): void {
    let popped = false;
    for (;;) {
      const top = this.top();
      if (!top || predicate(top.name)) break;
      if (top.kind === 'page' && this.pageCount() <= 1) break;
      this.entries.pop();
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

  /** Closes the showing message bar; the next queued one follows. */
  closeMessageBar(): void {
    if (this.barTimer !== undefined) clearTimeout(this.barTimer);
    this.barTimer = undefined;
    this.messageBar.value = undefined;
    this.nextMessageBar();
  }

  /** Closes the showing message bar and drops the queued ones. */
  closeAllMessageBars(): void {
    this.barQueue = [];
    this.closeMessageBar();
  }

  /**
   * Installs (or with undefined removes) a page's leave hook; `only` removes it only while it is
   * still that hook, so an older screen's cleanup cannot drop a newer hook.
   */
  setWillPop(
    entry: RouteEntry,
    hook: (() => Promise<boolean>) | undefined,
    only?: () => Promise<boolean>,
  ): void {
    if (only !== undefined && entry.willPop !== only) return;
    entry.willPop = hook;
    this.leaveHooks.value++;
  }

  /** Called by the host after the first frame of an entry is drawn. */
  markReady(entry: RouteEntry): void {
    const own = this.entries.find((candidate) => candidate.ownerId === entry.ownerId);
    if (!own || own.ready) return;
    own.ready = true;
    for (const controller of locator.controllersOf(own)) {
      runStep(() => controller.onReady(), `${controller.constructor.name}.onReady`);
    }
  }

  /**
   * The native stack changed by itself (a back gesture or key it handled, the browser's back or
   * Forward): the pages follow it. A page it dropped closes with what is open above it; a page it
   * brought back opens again with the argument it had, or from its address once that is read.
   */
  adopt(routes: readonly StackRoute[]): void {
    const pages = this.pages();
    if (routes.length === pages.length && routes.every((r, at) => pages[at].key === r.key)) return;
    // Each page with the dialogs and sheets opened above it.
    const groups = new Map<string, StackEntry[]>();
    let group: StackEntry[] = [];
    for (const entry of this.entries) {
      if (entry.kind === 'page') groups.set(entry.key, (group = [entry]));
      else group.push(entry);
    }
    const wanted = new Set(routes.map((route) => route.key));
    // The bottom page stays when nothing of the new stack is known: an empty stack is a blank app.
    const bottom = this.entries[0];
    if (bottom && !routes.some((route) => groups.has(route.key) || this.canOpenAtOnce(route)))
      wanted.add(bottom.key);
    for (const [key, members] of [...groups].reverse()) {
      if (wanted.has(key)) continue;
      for (const entry of [...members].reverse()) this.dispose(entry, undefined);
      groups.delete(key);
    }
    this.entries = [];
    for (const stackRoute of routes) {
      const kept = groups.get(stackRoute.key);
      if (kept) {
        this.entries.push(...kept);
        continue;
      }
      const route = this.routes.get(stackRoute.name);
      if (!route || !this.isLoaded(route)) continue;
      if (this.canOpenAtOnce(stackRoute)) {
        this.openPage(route, this.remembered.get(stackRoute.key), stackRoute.key, () => {});
      } else {
        // Not this page's own argument: the host puts the stack back, and the page opens again
        // once its argument has been read from the address.
        void this.openAddressed(route.name, (stackRoute.params ?? {}) as AddressParams);
      }
    }
    if (!this.entries.includes(bottom)) {
      const kept = groups.get(bottom?.key ?? '');
      if (kept) this.entries.unshift(...kept);
    }
    this.changed();
  }

  /** Whether a page the stack brought back can open now: its argument is at hand or it takes none. */
  private canOpenAtOnce(stackRoute: StackRoute): boolean {
    const route = this.routes.get(stackRoute.name);
    if (!route || !this.isLoaded(route)) return false;
    return this.remembered.has(stackRoute.key) || (!route.address && !route.firstStep);
  }

  /**
   * Opens a route from what its address carried: its argument read back, or the first step of
   * its flow when the address cannot carry it. Resolves whether a page opened.
   */
  async openAddressed(name: string, params: AddressParams): Promise<boolean> {
    const route = this.lookup(name);
    if (!route || !(await this.load(route))) return false;
    if (route.firstStep) return this.openAddressed(route.firstStep, {});
    let argument: unknown;
    if (route.address && route.fromAddress) {
      try {
        argument = await route.fromAddress(params);
      } catch (error) {
        logger.error(`the argument of ${name} could not be read from its address`, error);
      }
      if (argument === undefined) return false;
    } else if (route.address) return false;
    void this.push(name, argument, {});
    return true;
  }

  /** Drops everything (tests). */
  reset(): void {
    const removed = this.entries.splice(0, this.entries.length);
    for (const entry of removed.reverse()) this.dispose(entry, undefined);
    if (this.barTimer !== undefined) clearTimeout(this.barTimer);
    this.barTimer = undefined;
    this.barQueue = [];
    this.leaving = undefined;
    this.messageBar.value = undefined;
    this.remembered.clear();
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

  /**
   * Loads a route's code ahead of its first opening (for example the start route, or the likely
   * next screens once the first one is drawn). Resolves false when it could not be loaded.
   */
  preload(name: string): Promise<boolean> {
    const route = this.routes.get(name);
    if (!route) return Promise.resolve(false);
    return this.load(route);
  }

  private isLoaded(route: RouteDef): boolean {
    return !route.load || this.loadedRoutes.has(route);
  }

  private load(route: RouteDef): Promise<boolean> {
    if (this.isLoaded(route)) return Promise.resolve(true);
    return route.load!().then(
      () => {
        this.loadedRoutes.add(route);
        return true;
      },
      (error: unknown) => {
        logger.error(`the screen of ${route.name} could not be loaded`, error);
        return false;
      },
    );
  }

  /** Opens the route once its code is there; a screen that cannot be loaded is not opened. */
  private async afterLoad<R>(
    route: RouteDef,
    open: () => Promise<R | undefined>,
  ): Promise<R | undefined> {
    return (await this.load(route)) ? open() : undefined;
  }

  private lookup(name: string): RouteDef | undefined {
    const route = this.routes.get(name);
    if (!route) logger.error(`Unknown route "${name}" refused`);
    return route;
  }

  private top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private pageCount(): number {
    let count = 0;
    for (const entry of this.entries) if (entry.kind === 'page') count++;
    return count;
  }

  /** The top entry beneath the request overlays covering the screen. */
  private uncovered(): StackEntry | undefined {
    for (let at = this.entries.length - 1; at >= 0; at--)
      if (!this.entries[at].options.covering) return this.entries[at];
    return undefined;
  }

  private pushPage<R>(route: RouteDef, argument: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.openPage(route, argument, undefined, resolve as (result: unknown) => void);
      this.changed();
    });
  }

  /** Puts a page on the stack (beneath the covering overlays) and runs its binding. */
  private openPage(
    route: RouteDef,
    argument: unknown,
    key: string | undefined,
    resolve: (result: unknown) => void,
  ): StackEntry {
    const ownerId = nextId++;
    let params: AddressParams | undefined;
    try {
      params = route.address?.(argument);
    } catch (error) {
      logger.error(`the address of ${route.name} could not be written`, error);
    }
    const entry: StackEntry = {
      ownerId,
      kind: 'page',
      key: key ?? `${route.name}-${ownerId}`,
      name: route.name,
      params,
      argument,
      route,
      options: {},
      ready: false,
      resolve,
    };
    this.remember(entry.key, argument);
    // The binding sees its page on top (it reads the argument there); the page then moves
    // beneath the request overlays that were covering the screen.
    let beneath = this.entries.length;
    while (beneath > 0 && this.entries[beneath - 1].options.covering) beneath--;
    this.entries.push(entry);
    // Requests started by the binding already see a page, not a dialog, on top.
    this.dialogOpen.value = false;
    // What the binding registers is the route's, closed with it.
    const binding = route.binding;
    if (binding) {
      try {
        locator.withOwner(entry, binding);
      } catch (error) {
        logger.error(`binding of ${route.name} failed`, error);
      }
    }
    const at = this.entries.indexOf(entry);
    if (at > beneath) {
      this.entries.splice(at, 1);
      this.entries.splice(beneath, 0, entry);
    }
    return entry;
  }

  private remember(key: string, argument: unknown): void {
    this.remembered.delete(key);
    this.remembered.set(key, argument);
    if (this.remembered.size > REMEMBERED_PAGES) {
      this.remembered.delete(this.remembered.keys().next().value as string);
    }
  }

  private pushOverlay<R>(
    kind: EntryKind,
    name: string,
    content: () => ReactNode,
    options: DialogOptions,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const ownerId = nextId++;
      this.entries.push({
        ownerId,
        kind,
        key: `${name}-${ownerId}`,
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
    if (this.leaving === entry) this.leaving = undefined;
    locator.releaseOwner(entry);
    entry.resolve(result);
  }

  private changed(): void {
    this.dialogOpen.value = this.top()?.kind === 'dialog';
    // A controller registered while a view renders may navigate from onInit; hosts then hear
    // of it once that render is over, not in the middle of it.
    if (locator.inRenderScope) {
      if (!this.publishQueued) {
        this.publishQueued = true;
        queueMicrotask(() => {
          this.publishQueued = false;
          this.publish();
        });
      }
      return;
    }
    this.publish();
  }

  private publish(): void {
    this.stack.value = [...this.entries];
  }
}

export const nav = new Navigator();

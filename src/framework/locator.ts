import { Controller } from './controller';
import { logger } from './logger';

export type Type<T> = abstract new (...args: any[]) => T;

/** Something that owns registrations and removes them when it goes (a route on the stack). */
export interface Owner {
  readonly ownerId: number;
}

interface Registration {
  instance: object;
  tag: string;
  owner: Owner | undefined;
}

export interface RegisterOptions {
  tag?: string;
  /** Registers under this type instead of the instance's own class (an interface's test double). */
  as?: Function;
}

// Keyed by constructor identity, not name: minified builds reuse short class names.
const typeIds = new WeakMap<Function, number>();
let nextTypeId = 1;

function keyOf(type: Function, tag: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return `${id}\u0000${tag}`;
}

/**
 * App-wide registry keyed by type plus an optional tag. Registrations made inside an owner's run
 * (a route's binding, a view registering its own controller) belong to it and are closed with it.
 */
export class Locator {
  private byKey = new Map<string, Registration>();
  /** How many view registrations are running (their onInit may navigate). */
  private viewRegistrations = 0;
  /** The owner of the run under way (withOwner). */
  private current: Owner | undefined;

  register<T extends object>(instance: T, options: RegisterOptions = {}): T {
    const tag = options.tag ?? '';
    const type = options.as ?? instance.constructor;
    const key = keyOf(type, tag);
    const existing = this.byKey.get(key);
    if (existing) return existing.instance as T;
    this.byKey.set(key, { instance, tag, owner: this.owner });
    if (instance instanceof Controller) {
      runStep(() => instance.onInit(), `${type.name}.onInit`);
    }
    return instance;
  }

  find<T>(type: Type<T>, tag = ''): T {
    const found = this.byKey.get(keyOf(type, tag));
    if (!found) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return found.instance as T;
  }

  /** The registered instance, or undefined: for lookups of screens that may not be open. */
  maybeFind<T>(type: Type<T>, tag = ''): T | undefined {
    return this.byKey.get(keyOf(type, tag))?.instance as T | undefined;
  }

  isRegistered<T>(type: Type<T>, tag = ''): boolean {
    return this.byKey.has(keyOf(type, tag));
  }

  /** Removes one registration, running a controller's onClose. */
  delete<T>(type: Type<T>, tag = ''): void {
    const key = keyOf(type, tag);
    const found = this.byKey.get(key);
    if (!found) return;
    this.byKey.delete(key);
    if (found.instance instanceof Controller) {
      const controller = found.instance;
      runStep(() => controller.onClose(), `${controller.constructor.name}.onClose`);
    }
  }

  /** The owner that a registration made now would get. */
  get owner(): Owner | undefined {
    return this.current;
  }

  /** Whether a view is registering its controller (navigation then waits for its render). */
  get inRenderScope(): boolean {
    return this.viewRegistrations > 0;
  }

  /** Runs `body` with registrations attributed to `owner` (undefined: to nobody). */
  withOwner<R>(owner: Owner | undefined, body: () => R): R {
    const previous = this.current;
    this.current = owner;
    try {
      return body();
    } finally {
      this.current = previous;
    }
  }

  /**
   * A view's own registration, made while it renders: owned by its route like withOwner, and
   * marked so that what the controller's onInit changes reaches the hosts after the render.
   */
  withViewOwner<R>(owner: Owner | undefined, body: () => R): R {
    this.viewRegistrations++;
    try {
      return this.withOwner(owner, body);
    } finally {
      this.viewRegistrations--;
    }
  }

  /** Controllers owned by `owner`, in registration order. */
  controllersOf(owner: Owner): Controller[] {
    const out: Controller[] = [];
    for (const reg of this.byKey.values()) {
      if (reg.owner === owner && reg.instance instanceof Controller) out.push(reg.instance);
    }
    return out;
  }

  /** Closes and removes every registration owned by `owner`. */
  releaseOwner(owner: Owner): void {
    // Removed first, closed after: a close step that registers again gets a fresh instance.
    const released: Controller[] = [];
    for (const [key, reg] of [...this.byKey]) {
      if (reg.owner !== owner) continue;
      this.byKey.delete(key);
      if (reg.instance instanceof Controller) released.push(reg.instance);
    }
    for (const controller of released) {
      runStep(() => controller.onClose(), `${controller.constructor.name}.onClose`);
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.byKey.clear();
    this.viewRegistrations = 0;
    this.current = undefined;
  }
}

export function runStep(step: () => void | Promise<void>, label: string): void {
  try {
    const result = step();
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch((error: unknown) => logger.error(`${label} failed`, error));
    }
  } catch (error) {
    logger.error(`${label} failed`, error);
  }
}

export const locator = new Locator();

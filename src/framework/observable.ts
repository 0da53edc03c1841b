import { useSyncExternalStore } from 'react';

type Listener = () => void;

class Notifier {
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Bumped on every notification, so refresh() re-renders even with an unchanged value. */
  version = 0;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  getVersion = (): number => this.version;
}

/**
 * One value. Setting notifies only when the value differs, except the very first set of a
 * fresh observable, which always notifies; refresh() always notifies.
 */
export class Observable<T> extends Notifier {
  private current: T;
  private everSet = false;
  private readonly equals: (a: T, b: T) => boolean;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    super();
    this.current = initial;
    this.equals = equals;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    const first = !this.everSet;
    this.everSet = true;
    if (!first && this.equals(this.current, next)) return;
    this.current = next;
    this.notify();
  }

  refresh(): void {
    this.notify();
  }
}

/** A list that notifies on every change of its content. */
export class ObservableList<T> extends Notifier {
  private items: readonly T[];

  constructor(initial: readonly T[] = []) {
    super();
    this.items = [...initial];
  }

  get value(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  private replace(next: readonly T[]): void {
    this.items = next;
    this.notify();
  }

  assignAll(next: readonly T[]): void {
    this.replace([...next]);
  }

  add(item: T): void {
    this.replace([...this.items, item]);
  }

  addAll(more: readonly T[]): void {
    this.replace([...this.items, ...more]);
  }

  insert(index: number, item: T): void {
    const next = [...this.items];
    next.splice(index, 0, item);
    this.replace(next);
  }

  setAt(index: number, item: T): void {
    const next = [...this.items];
    next[index] = item;
    this.replace(next);
  }

  removeAt(index: number): T | undefined {
    const next = [...this.items];
    const [removed] = next.splice(index, 1);
    this.replace(next);
    return removed;
  }

  remove(item: T): boolean {
    const index = this.items.indexOf(item);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  clear(): void {
    this.replace([]);
  }

  refresh(): void {
    this.replace([...this.items]);
  }
}

/** Re-renders the calling component whenever the observable notifies. */
export function useObservable<T>(source: Observable<T>): T;
export function useObservable<T>(source: ObservableList<T>): readonly T[];
export function useObservable<T>(source: Observable<T> | ObservableList<T>): T | readonly T[] {
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  return source.value;
}

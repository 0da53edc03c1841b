import { Controller, logger, Observable } from '../../framework';
import type { BlogContent } from './blog_content';

/** The id of a route argument that should be a record with a text field "id"; '' otherwise. */
export function argumentId(argument: unknown): string {
  if (typeof argument !== 'object' || argument === null) return '';
  const id = (argument as { id?: unknown }).id;
  return typeof id === 'string' ? id : '';
}

/**
 * The load step of a detail screen: with the id present, clears the failed flag and
 * runs `fetch`; a failure is logged, sets the flag and tells the user. Gives the Api back when
 * the fetch succeeded, undefined when it failed.
 */
export async function loadDetail<A>(
  what: string,
  screen: { readonly id: string; readonly failed: Observable<boolean> },
  services: { api: A; notifyFailure: () => void },
  fetch: (api: A) => Promise<void>,
): Promise<A | undefined> {
  const { api } = services;
  try {
    if (!screen.id) throw new Error(`the ${what} screen was opened without an id`);
    screen.failed.value = false;
    await fetch(api);
    return api;
  } catch (error) {
    logger.error(`${what}: load failed`, error);
    screen.failed.value = true;
    services.notifyFailure();
    return undefined;
  }
}

/**
 * A detail screen of one record, loaded through `fetch` by the id of the card that opened it;
 * `what` names the record in the log.
 */
export abstract class BlogDetailController<A, T> extends Controller {
  readonly record = new Observable<T | undefined>(undefined);
  readonly failed = new Observable<boolean>(false);
  readonly id: string;
  protected abstract readonly what: string;

  constructor(
    protected readonly services: {
      api: A;
      notifyFailure: () => void;
      /** What was read ahead; without it the record is always asked for. */
      content?: BlogContent;
    },
    argument: unknown,
  ) {
    super();
    this.id = argumentId(argument);
  }

  override onInit(): void {
    // A record read ahead is drawn with the screen's first frame.
    const kept = this.services.content && this.id ? this.kept(this.services.content) : undefined;
    if (kept) this.record.value = kept;
    else void this.load();
  }

  async load(): Promise<void> {
    await loadDetail(this.what, this, this.services, async (api) => {
      this.record.value = await this.fetch(api);
    });
  }

  /** The record as read ahead, if it is current. */
  protected kept(_content: BlogContent): T | undefined {
    return undefined;
  }

  protected abstract fetch(api: A): Promise<T>;
}

import { AxiosError } from 'axios';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The platform's fetch as it is when called (the runtime may install it late). */
export const platformFetch: Fetch = (input, init) => globalThis.fetch(input, init);

const cache = new Map<Fetch, Map<number, Fetch>>();

/**
 * A fetch that gives up when no response headers have arrived within `ms`; once they are in,
 * the body may take as long as it needs. fetch resolves when the headers arrive, so the timer
 * bounds exactly that wait. Kept one per limit and base because axios caches an adapter per
 * fetch function.
 */
export function headerTimeoutFetch(ms: number, base: Fetch = platformFetch): Fetch {
  let byLimit = cache.get(base);
  if (!byLimit) cache.set(base, (byLimit = new Map()));
  const existing = byLimit.get(ms);
  if (existing) return existing;
  const timed: Fetch = async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      return await base(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) {
        throw new AxiosError(`no response headers within ${ms} ms`, AxiosError.ETIMEDOUT);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
  byLimit.set(ms, timed);
  return timed;
}

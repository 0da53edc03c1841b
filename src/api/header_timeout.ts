import { AxiosError } from 'axios';

type Fetch = typeof fetch;

const cache = new Map<number, Fetch>();

/**
 * A fetch that gives up when no response headers have arrived within `ms`; once they are in,
 * the body may take as long as it needs. The fetch adapter of axios resolves fetch at the
 * headers, so this bounds exactly the wait for them. One function per limit, because axios
 * keeps one adapter per fetch function.
 */
export function headerTimeoutFetch(ms: number, base: () => Fetch = () => fetch): Fetch {
  const existing = cache.get(ms);
  if (existing) return existing;
  const timed: Fetch = async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      return await base()(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) {
        throw new AxiosError(`no response headers within ${ms} ms`, AxiosError.ETIMEDOUT);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
  cache.set(ms, timed);
  return timed;
}

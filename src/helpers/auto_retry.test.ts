/** @jest-environment node */
import { AutoRetry } from './auto_retry';

// The fake clock also drives Date.now(), which lets the first test record exact firing times.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AutoRetry', () => {
  it('waits longer after each failure, up to the last delay, and starts over on success', () => {
    const times: number[] = [];
    const start = Date.now();
    const retry = new AutoRetry(() => times.push(Date.now() - start), [100, 200, 400]);
    for (let i = 0; i < 4; i++) {
      retry.failed();
      jest.advanceTimersByTime(1_000);
    }
    // Failures come at 0, 1000, 2000 and 3000 ms with waits of 100, 200, 400 and again 400, since
    // the last delay repeats.
    expect(times).toEqual([100, 1_200, 2_400, 3_400]);
    retry.succeeded();
    retry.failed();
    jest.advanceTimersByTime(1_000);
    // The clock stands at 4000 after four rounds; the reset count brings back the 100 ms wait.
    expect(times.at(-1)).toBe(4_100);
  });

  it.each([
    ['a success', (retry: AutoRetry) => retry.succeeded()],
    ['stop', (retry: AutoRetry) => retry.stop()],
  ])('%s cancels the waiting attempt', (_, end) => {
    const run = jest.fn();
    const retry = new AutoRetry(run, [100]);
    retry.failed();
    expect(retry.pending).toBe(true);
    end(retry);
    jest.advanceTimersByTime(1_000);
    expect(run).not.toHaveBeenCalled();
    expect(retry.pending).toBe(false);
  });

  it('two failures in a row keep one attempt waiting, not two', () => {
    const run = jest.fn();
    const retry = new AutoRetry(run, [100, 100]);
    retry.failed();
    // This call clears the first timer before setting its own, so one run remains.
    retry.failed();
    jest.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('nothing is scheduled after stop', () => {
    const run = jest.fn();
    const retry = new AutoRetry(run, [100]);
    // Stopping is permanent: failed() returns early from then on.
    retry.stop();
    retry.failed();
    jest.advanceTimersByTime(1_000);
    expect(run).not.toHaveBeenCalled();
  });
});

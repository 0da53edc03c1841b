// The conditions a benchmark runs in, said in its output: the engine (a phone runs Hermes, with
// no JIT and no WebAssembly; `node --jitless` turns both off) and, for screens, the CPU (a
// mid-range phone is several times slower than this machine: Chromium's CPU throttling).
import type { Page } from 'playwright-core';

export const PHONE_ENGINE =
  process.execArgv.includes('--jitless') || /--jitless\b/.test(process.env.NODE_OPTIONS ?? '');

export const engineMode = (): string =>
  PHONE_ENGINE ? 'phone engine: no JIT, no WebAssembly' : 'desktop engine: V8 with its JIT';

/** The CPU slow-downs every screen figure runs at: 1 (this machine) and 4 (a mid-range phone). */
export function cpuRates(): number[] {
  const given = process.env.BENCH_CPU_RATES;
  const rates: number[] = String(given ?? '1,4')
    .split(',')
    .map((text: string) => Number(text));
  if (rates.some((rate: number) => !(rate >= 1)))
    throw new Error(`BENCH_CPU_RATES=${given}: rates ≥ 1`);
  return rates;
}

export const cpuMode = (rate: number): string =>
  rate === 1 ? 'CPU unthrottled' : `CPU throttled ${rate}x (a mid-range phone)`;

/** Slows the page's CPU by `rate` from now on (1: not at all). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // the session stays attached: the rate holds as long as it does
}

export const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "min-max" of a figure's runs. */
export const spread = (xs: number[], digits = 0): string =>
  `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;

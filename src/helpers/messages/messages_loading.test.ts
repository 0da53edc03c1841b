/** @jest-environment node */
import { logger, type Locale } from '../../framework';

const ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };
/**
 * The mock prefix is needed: jest.mock is hoisted above these declarations, and its factory may
 * refer only to outer variables whose names begin that way.
 */
const mockCalls: string[] = [];
/**
 * Makes one load reject. The loader clears it before throwing, so the next attempt goes through
 * without the test resetting anything.
 */
let mockFailNext = false;

// The browser's set-up: only Slovak in the start-up code, English fetched on demand.
jest.mock('./tables', () => ({
  bundledTables: { sk_SK: jest.requireActual('./sk_sk').sk_SK },
  tableLoaders: {
    en_US: async () => {
      mockCalls.push('en_US');
      await Promise.resolve();
      if (mockFailNext) {
        mockFailNext = false;
        throw new Error('offline');
      }
      return jest.requireActual('./en_us').en_US;
    },
  },
}));

// eslint-disable-next-line import/first
import { loadMessages, Messages, tr } from './index';

let warnings: string[] = [];
let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  warnings = [];
  previousSink = logger.setSink((level, message) => {
    if (level === 'warn') warnings.push(message);
  });
});
afterEach(() => logger.setSink(previousSink));

describe('a language whose texts are not in the start-up code', () => {
  it('reads Slovak until its table is loaded, retries a failed load, and loads it once', async () => {
    expect(tr('settings', ENGLISH)).toBe('Nastavenia');
    // Slovak is among the bundled tables, so there is nothing to wait for and the call gives
    // undefined instead of a promise.
    expect(loadMessages({ languageCode: 'sk', countryCode: 'SK' })).toBeUndefined();

    mockFailNext = true;
    await loadMessages(ENGLISH);
    expect(warnings).toEqual(['texts of en_US could not be loaded']);
    expect('en_US' in Messages.keys).toBe(false);

    // two screens asking at once share one fetch
    await Promise.all([loadMessages(ENGLISH), loadMessages(ENGLISH)]);
    // One entry comes from the failed load and one from the two joint calls; a third would mean
    // that each caller had started its own fetch.
    expect(mockCalls).toEqual(['en_US', 'en_US']);
    expect(tr('settings', ENGLISH)).toBe('Settings');
    expect(loadMessages(ENGLISH)).toBeUndefined();
  });
});

/** @jest-environment node */
import { warmUpStorage } from './storage_warmup.web';

jest.mock('./record_files', () => {
  const prepare = jest.fn();
  return { prepare, defaultRecordFiles: () => ({ prepare }) };
});
jest.mock('./secure_store.web', () => ({ sessionKey: jest.fn(async () => 'key') }));

const mockPrepare: jest.Mock = jest.requireMock('./record_files').prepare;
const mockSessionKey: jest.Mock = jest.requireMock('./secure_store.web').sessionKey;

const stored = (value: string | null, others: Record<string, string> = {}) => ({
  getItem: (key: string) => (key === 'first_run' ? value : (others[key] ?? null)),
});
const COPIES = ['copy_a', 'copy_b'];
const unreadable = {
  getItem: (): string | null => {
    throw new DOMException('denied', 'SecurityError');
  },
};

describe('storage warm-up at start', () => {
  beforeEach(() => {
    mockPrepare.mockClear();
    mockSessionKey.mockClear();
  });

  it.each([
    { who: 'a returning user', storage: stored('false'), early: true },
    {
      who: 'a returning user whose first screen draws from a copy',
      storage: stored('false', { copy_b: '{}' }),
      early: false,
    },
    { who: 'a first run (nothing stored)', storage: stored(null), early: false },
    { who: 'a first run not finished', storage: stored('true'), early: false },
    { who: 'storage that refuses to be read', storage: unreadable, early: true },
    { who: 'no storage at all', storage: null, early: true },
  ])('$who: key store opened; record worker started early: $early', ({ storage, early }) => {
    warmUpStorage(storage, COPIES);
    expect(mockSessionKey).toHaveBeenCalledTimes(1);
    expect(mockPrepare).toHaveBeenCalledTimes(early ? 1 : 0);
  });
});

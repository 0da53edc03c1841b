/** @jest-environment node */
import { warmUpStorage } from './storage_warmup.web';

// The factory makes its mock function inside itself because jest lifts this call above the
// imports; exposing `prepare` beside `defaultRecordFiles` lets the test reach the same function
// that the returned record files carry.
jest.mock('./record_files', () => {
  const prepare = jest.fn();
  return { prepare, defaultRecordFiles: () => ({ prepare }) };
});
jest.mock('./secure_store.web', () => ({ sessionKey: jest.fn(async () => 'key') }));

const mockPrepare: jest.Mock = jest.requireMock('./record_files').prepare;
const mockSessionKey: jest.Mock = jest.requireMock('./secure_store.web').sessionKey;

describe('storage warm-up at start', () => {
  it('opens the key store and leaves the record worker to the first box', () => {
    warmUpStorage();
    expect(mockSessionKey).toHaveBeenCalledTimes(1);
    expect(mockPrepare).not.toHaveBeenCalled();
  });
});

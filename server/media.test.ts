/** @jest-environment node */
import { gunzipSync } from 'node:zlib';

import { rawRequest, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let full: Buffer;
beforeAll(async () => {
  server = await startTestServer();
  full = (await rawRequest(`${server.url}/media/podcast-1.wav`, 'GET', {})).raw;
});
afterAll(async () => {
  await server.close();
});

const audio = (headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(`${server.url}/media/podcast-1.wav`, method, headers);

describe('podcast audio', () => {
  it('is a valid mono PCM WAV of 10 to 20 seconds', () => {
    expect(full.toString('ascii', 0, 4)).toBe('RIFF');
    expect(full.readUInt32LE(4)).toBe(full.length - 8);
    expect(full.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(full.readUInt16LE(20)).toBe(1);
    expect(full.readUInt16LE(22)).toBe(1);
    const rate = full.readUInt32LE(24);
    const bytesPerSecond = full.readUInt32LE(28);
    expect(bytesPerSecond).toBe(rate * 2);
    expect(full.toString('ascii', 36, 40)).toBe('data');
    const dataLength = full.readUInt32LE(40);
    expect(dataLength).toBe(full.length - 44);
    const seconds = dataLength / bytesPerSecond;
    expect(seconds).toBeGreaterThanOrEqual(10);
    expect(seconds).toBeLessThanOrEqual(20);
    let loudest = 0;
    for (let i = 44; i < full.length; i += 2)
      loudest = Math.max(loudest, Math.abs(full.readInt16LE(i)));
    expect(loudest).toBeGreaterThan(5000);
  });

  it('answers a plain request whole, announcing range support', async () => {
    const answer = await audio();
    expect(answer.status).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-type']).toBe('audio/wav');
    expect(Number(answer.headers['content-length'])).toBe(full.length);
  });

  it.each([
    ['bytes=0-43', () => [0, 43]],
    ['bytes=100-199', () => [100, 199]],
    ['bytes=1000-', () => [1000, full.length - 1]],
    ['bytes=-10', () => [full.length - 10, full.length - 1]],
    ['bytes=0-99999999', () => [0, full.length - 1]],
  ])('serves %s as 206 with exactly those bytes', async (range, bounds) => {
    const [start, end] = bounds();
    const answer = await audio({ range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${full.length}`);
    expect(Number(answer.headers['content-length'])).toBe(end - start + 1);
    expect(answer.raw.equals(full.subarray(start, end + 1))).toBe(true);
  });

  it.each(['bytes=999999999-', 'bytes=-0'])('refuses %s with 416 and the size', async (range) => {
    const answer = await audio({ range });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${full.length}`);
    expect(answer.json.code).toBe('RANGE_NOT_SATISFIABLE');
  });

  it.each(['bytes=0-1,4-5', 'lines=1-2', 'bytes=20-10'])(
    'ignores %s and sends the whole file',
    async (range) => {
      const answer = await audio({ range });
      expect(answer.status).toBe(200);
      expect(answer.raw.equals(full)).toBe(true);
    },
  );

  it('answers HEAD with the headers only', async () => {
    const answer = await audio({ range: 'bytes=0-9' }, 'HEAD');
    expect(answer.status).toBe(206);
    expect(answer.headers['content-length']).toBe('10');
    expect(answer.raw.length).toBe(0);
  });
});

describe('media names', () => {
  it('serves the generated pictures as SVG', async () => {
    const answer = await rawRequest(`${server.url}/media/game-family.svg`, 'GET', {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(answer.body.endsWith('</svg>')).toBe(true);
  });

  it.each([
    '/media/none.svg',
    '/media/vesperin.sqlite',
    '/media/..%2Fvesperin.sqlite',
    '/media/%2e%2e%2fvesperin.sqlite',
    '/media/..%5Cvesperin.sqlite',
    '/media/PODCAST-1.WAV',
  ])('%s → 404', async (path) => {
    const answer = await rawRequest(server.url + path, 'GET', {});
    expect(answer.status).toBe(404);
    expect(answer.json.code).toBe('NOT_FOUND');
  });
});

describe('media in caches', () => {
  const picture = (headers: Record<string, string> = {}) =>
    rawRequest(`${server.url}/media/game-family.svg`, 'GET', headers);

  it('sends pictures gzip-compressed to a client that accepts it, the same bytes once inflated', async () => {
    const plain = await picture();
    const packed = await picture({ 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.raw.length).toBeLessThan(plain.raw.length / 2);
    expect(gunzipSync(packed.raw).equals(plain.raw)).toBe(true);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(String(packed.headers.vary)).toMatch(/Accept-Encoding/);
  });

  it('sends sound as it is: ranges stay byte ranges of the file', async () => {
    const answer = await audio({ 'accept-encoding': 'gzip, br', range: 'bytes=100-199' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.raw.equals(full.subarray(100, 200))).toBe(true);
  });

  it.each([
    ['a picture', picture],
    ['a sound', audio],
  ])(
    '%s has a cache lifetime and validators; a current copy is answered 304',
    async (_what, get) => {
      const first = await get();
      expect(first.headers['cache-control']).toMatch(/max-age=\d+/);
      const etag = first.headers.etag as string;
      const modified = first.headers['last-modified'] as string;
      expect(etag).toMatch(/"[^"]+"$/);
      const asks: Record<string, string>[] = [
        { 'if-none-match': etag },
        { 'if-modified-since': modified },
      ];
      for (const headers of asks) {
        const again = await get(headers);
        expect(again.status).toBe(304);
        expect(again.raw.length).toBe(0);
      }
      const changed = await get({ 'if-none-match': '"another"' });
      expect(changed.status).toBe(200);
      expect(changed.raw.equals(first.raw)).toBe(true);
      const older = await get({ 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' });
      expect(older.status).toBe(200);
    },
  );
});

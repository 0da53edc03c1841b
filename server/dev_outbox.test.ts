/** @jest-environment node */
import type { MailMessage } from './mail';
import { startTestServer, type TestServer } from './testing/harness';

describe('development outbox', () => {
  let server: TestServer;
  // A new server for each test, since the tests count messages. With codePendingSeconds at 0 the
  // first test can request two codes for one address back to back.
  beforeEach(async () => {
    server = await startTestServer({ devMode: true, codePendingSeconds: 0 });
  });
  afterEach(async () => {
    await server.close();
  });

  it('keeps every message per address and gives the latest', async () => {
    await server.post('/api/auth/verification/', { email: 'jana@example.sk' });
    await server.post('/api/auth/verification/', { email: 'peter@example.sk' });
    await server.post('/api/auth/verification/', { email: 'Jana@example.sk' });
    const jana = (await server.get('/dev/outbox?email=JANA@example.sk')).json.messages;
    // The lookup ignores case, yet each message keeps the address as it was typed. The order is
    // oldest first, so the latest is jana[1].
    expect(jana.map((m: any) => m.to)).toEqual(['jana@example.sk', 'Jana@example.sk']);
    expect((await server.get('/dev/outbox')).json.messages).toHaveLength(3);
    const latest = (await server.get('/dev/outbox/latest?email=jana@example.sk')).json;
    expect(latest).toEqual(jana[1]);
    const valid = await server.post('/api/auth/verification/verify/', {
      email: 'jana@example.sk',
      code: latest.code,
    });
    expect(valid.json.code).toBe('CODE_VALID');
  });

  it.each([
    ['/dev/outbox/latest', 400, 'INVALID_REQUEST'],
    ['/dev/outbox/latest?email=', 400, 'INVALID_REQUEST'],
    ['/dev/outbox/latest?email=nobody@example.sk', 404, 'NOT_FOUND'],
  ])('%s → %d', async (path, status, code) => {
    const answer = await server.get(path);
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(code);
  });

  it('can be emptied', async () => {
    await server.post('/api/auth/verification/', { email: 'jana@example.sk' });
    expect((await server.send('DELETE', '/dev/outbox')).status).toBe(204);
    expect((await server.get('/dev/outbox')).json.messages).toEqual([]);
  });
});

describe('outside development mode', () => {
  it.each([
    ['GET', '/dev/outbox'],
    ['GET', '/dev/outbox?email=jana@example.sk'],
    ['GET', '/dev/outbox/latest?email=jana@example.sk'],
    ['DELETE', '/dev/outbox'],
  ])('%s %s does not exist', async (method, path) => {
    const server = await startTestServer({ devMode: false });
    try {
      // A code is requested first, so that there is something the answer could wrongly reveal.
      await server.post('/api/auth/verification/', { email: 'jana@example.sk' });
      const answer = await server.send(method, path);
      expect(answer.status).toBe(404);
      // No standalone run of six digits, the form of a code, may appear in the body.
      expect(answer.body).not.toMatch(/\b\d{6}\b/);
    } finally {
      await server.close();
    }
  });

  it('hands codes to a configured mailer instead', async () => {
    const sent: MailMessage[] = [];
    // The mailer only collects messages; void drops the number that push returns.
    const server = await startTestServer({
      devMode: false,
      mailer: { send: (m) => void sent.push(m) },
    });
    try {
      expect(
        (await server.post('/api/auth/verification/', { email: 'jana@example.sk' })).json.code,
      ).toBe('CODE_SENT');
      // Checked without waiting, so the message must have been handed over before the answer
      // arrives.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        to: 'jana@example.sk',
        code: expect.stringMatching(/^\d{6}$/),
      });
      // Verifying with the collected code shows that the mailer received the real one.
      const valid = await server.post('/api/auth/verification/verify/', {
        email: 'jana@example.sk',
        code: sent[0].code,
      });
      expect(valid.json.code).toBe('CODE_VALID');
    } finally {
      await server.close();
    }
  });
});

/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';

import { parseRange } from './routes/media';
import { catalogueLanguage } from './routes/content';
import {
  bodyErrorDetail,
  bodyValidatorOptions,
  emailKey,
  isAcceptablePassword,
  isValidEmail,
  textBody,
  type BodyRules,
} from './validation';

describe('e-mail syntax', () => {
  it.each([
    ['jana@example.sk', true],
    ['a@b.c', true],
    ['first.last+tag@mail.example.com', true],
    ["o'neil!#$%&*=?^_`{|}~@example.org", true],
    ['"quoted local"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[IPv6:2001:db8::1]', true],
    ['žofia@príklad.sk', true],
    ['', false],
    ['plainaddress', false],
    ['user@localhost', false],
    ['user@example.123', false],
    ['.lead@example.com', false],
    ['trail.@example.com', false],
    ['dou..ble@example.com', false],
    ['two@@example.com', false],
    ['user@-bad.example.com', false],
    ['user@bad-.example.com', false],
    ['user@[300.1.1.1]', false],
    ['user@[ipv6:zz::1]', false],
    [' jana@example.sk', false],
    ['jana@example.sk ', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`${'a'.repeat(64)}@example.com`, true],
    [`a@${'b'.repeat(64)}.com`, false],
    [`a@${'b'.repeat(63)}.com`, true],
    // 255 characters in all, every part within its own limit
    [`a@${'b'.repeat(62)}.${'c'.repeat(62)}.${'d'.repeat(62)}.${'e'.repeat(60)}.com`, false],
    [`a@${'b'.repeat(62)}.${'c'.repeat(62)}.${'d'.repeat(62)}.${'e'.repeat(59)}.com`, true],
  ])('%j is valid: %s', (email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });
});

// `1234567,` passes because the rule's character class holds a comma beside the letters.
// `ÄÖÜäöüß1` has eight characters and a digit but no ASCII letter, so it fails. The last two rows
// are 128 and 129 characters long, the limit and one above it.
describe('password rule', () => {
  it.each([
    ['abcdefgh', false],
    ['1234567', false],
    ['12345678', false],
    ['abc1', false],
    ['abcdefg1', true],
    ['1234567,', true],
    [',1234567', true],
    ['ÄÖÜäöüß1', false],
    ['a1' + 'x'.repeat(126), true],
    ['a1' + 'x'.repeat(127), false],
  ])('%j acceptable: %s', (password, expected) => {
    expect(isAcceptablePassword(password)).toBe(expected);
  });
});

describe('text bodies', () => {
  const spec = { email: { required: true }, code: { required: false } } as const;

  // The server's own compiler and options check the body, and a failure reads as the server
  // answers it.
  let app: FastifyInstance;
  // Hands the value under test to the route handler by reference, since the injected GET carries
  // no body. The calls share it, so one `readBody` must finish before the next begins.
  let subject: unknown;
  beforeAll(async () => {
    // `textBody` uses the `maxUnits` keyword, which Ajv knows only through these options. They
    // also switch off Fastify's default coercion, which would turn the number 5 into the text "5"
    // and let it pass.
    app = Fastify({ ajv: { customOptions: bodyValidatorOptions } });
    app.get('/', async (request) => {
      // A successful check changes `subject` in place: absent optional fields become null and
      // unknown keys are removed. The value sent back is therefore the body as a route would read
      // it.
      const validate = request.compileValidationSchema(textBody(spec as BodyRules));
      return validate(subject)
        ? { ok: true, value: subject }
        : { ok: false, detail: bodyErrorDetail(validate.errors ?? []) };
    });
    await app.ready();
  });
  afterAll(() => app.close());

  async function readBody(body: unknown, _spec: typeof spec) {
    subject = body;
    return (await app.inject({ method: 'GET', url: '/' })).json();
  }

  // The emoji row is 513 code points but 1026 UTF-16 units, so only a bound counted in units
  // (1024) refuses it. A null required field fails as a type error in the schema;
  // `bodyErrorDetail` rewords it as "is required" from the offending data, which Ajv keeps because
  // `verbose` is on.
  it.each([
    ['an array', [], 'The body must be a JSON object.'],
    ['a string', 'text', 'The body must be a JSON object.'],
    ['null', null, 'The body must be a JSON object.'],
    ['a missing required field', { code: '1' }, '"email" is required.'],
    ['a null required field', { email: null }, '"email" is required.'],
    ['a number for text', { email: 5 }, '"email" must be a string.'],
    ['an object for an optional text', { email: 'a@b.cd', code: {} }, '"code" must be a string.'],
    [
      'a boolean for an optional text',
      { email: 'a@b.cd', code: false },
      '"code" must be a string.',
    ],
    ['an overlong text', { email: 'x'.repeat(1025) }, '"email" is too long.'],
    ['a text over the bound in UTF-16 units', { email: '😀'.repeat(513) }, '"email" is too long.'],
  ])('refuses %s', async (_label, body, detail) => {
    expect(await readBody(body, spec)).toEqual({ ok: false, detail });
  });

  it('reads present, null and absent optional fields and ignores unknown keys', async () => {
    expect(await readBody({ email: 'a@b.cd', extra: 1 }, spec)).toEqual({
      ok: true,
      value: { email: 'a@b.cd', code: null },
    });
    expect(await readBody({ email: 'a@b.cd', code: null }, spec)).toEqual({
      ok: true,
      value: { email: 'a@b.cd', code: null },
    });
    // An empty text counts as present: the schema sets no minimum length, so rejecting it is left
    // to later checks such as `isValidEmail`.
    expect(await readBody({ email: '', code: '12' }, spec)).toEqual({
      ok: true,
      value: { email: '', code: '12' },
    });
  });

  it('does not take fields from the prototype', async () => {
    // `body.email` would read the inherited address, but `ownProperties` makes the required check
    // look at own keys only. JSON cannot carry a prototype, hence the hand-over by reference.
    const body = Object.create({ email: 'inherited@example.com' }) as object;
    expect(await readBody(body, spec)).toEqual({ ok: false, detail: '"email" is required.' });
  });
});

// Weights decide before position: in `de, en;q=0.5, cs;q=0.8` the unsupported `de` is passed over
// and `cs` at 0.8 beats `en` at 0.5, giving `cz`. With no supported language the result is `sk`.
describe('catalogue language of an Accept-Language header', () => {
  it.each([
    [undefined, 'sk'],
    ['', 'sk'],
    ['sk', 'sk'],
    ['en', 'en'],
    ['cz', 'cz'],
    ['cs', 'cz'],
    ['CS-cz', 'cz'],
    ['en-US,en;q=0.9', 'en'],
    ['de-DE,de;q=0.9', 'sk'],
    ['de, en;q=0.5, cs;q=0.8', 'cz'],
    ['en;q=0, cz', 'cz'],
    ['fr, en', 'en'],
  ])('%j → %s', (header, expected) => {
    expect(catalogueLanguage(header)).toBe(expected);
  });
});

// Both ends are inclusive, so the last byte of 1000 is 999 and `bytes=-100` starts at 1000 - 100 =
// 900. Null covers an absent header and forms not served as one range, while `unsatisfiable` is a
// well-formed range that selects no byte.
describe('byte ranges', () => {
  it.each([
    [undefined, 1000, null],
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=500-', 1000, { start: 500, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['bytes=999-999', 1000, { start: 999, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=50-10', 1000, null],
    ['bytes=0-1,5-6', 1000, null],
    ['items=0-5', 1000, null],
    ['bytes=-', 1000, null],
  ])('%j of %d bytes → %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

// U+212A lower-cases to a plain `k`, and U+0130 to `i` plus a combining dot. Both results contain
// ASCII, so `emailKey` keeps the original character.
describe('account keys of addresses', () => {
  it.each([
    ['Jana@Example.SK', 'jana@example.sk'],
    ['JÁN@example.sk', 'ján@example.sk'],
    ['ŽOFIA@Príklad.sk', 'žofia@príklad.sk'],
    // Non-ASCII characters whose lower case or normal form is ASCII stay as they are.
    ['\u212Aate@example.sk', '\u212Aate@example.sk'],
    ['\u0130van@example.sk', '\u0130van@example.sk'],
  ])('%j → %j', (email, key) => {
    expect(emailKey(email)).toBe(key);
  });

  // Compares the keys rather than the addresses, because two addresses with equal keys would open
  // the same account. The last pair differs only by a Cyrillic letter in the domain.
  it.each([
    ['\u212Aate@example.sk', 'kate@example.sk'],
    ['\u212Aate@example.sk', 'Kate@example.sk'],
    ['\u0130van@example.sk', 'ivan@example.sk'],
    ['jana@ex\u0430mple.sk', 'jana@example.sk'],
  ])('%j and %j are different accounts', (a, b) => {
    expect(emailKey(a)).not.toBe(emailKey(b));
  });
});

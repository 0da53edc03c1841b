/** @jest-environment node */
import { parseIsoDate, WireFormatError } from './json';
import { DeletePasswordRequest } from './requests/delete_password_request';
import { LoginRefreshRequest } from './requests/login_refresh_request';
import { LoginRequest } from './requests/login_request';
import { RegisterRequest } from './requests/register_request';
import { UpdatePasswordRequest } from './requests/update_password_request';
import { VerificationRequest } from './requests/verification_request';
import { VerificationVerifyRequest } from './requests/verification_verify_request';
import { VerifyRequest } from './requests/verify_request';
import { ArticleResponse } from './responses/article_response';
import { BlogResponse } from './responses/blog_response';
import { CodeResponse } from './responses/code_response';
import { LatestContentResponse } from './responses/latest_content_response';
import { LoginRefreshResponse } from './responses/login_refresh_response';
import { LoginResponse } from './responses/login_response';
import { NotificationsResponse } from './responses/notifications_response';
import { PodcastResponse } from './responses/podcast_response';
import { VideoResponse } from './responses/video_response';

// The writers must produce an exact text: key names, key order and explicit nulls all count.
describe('request writers', () => {
  // A row is a case name, a request and its expected JSON text. The structural type `{ toJson():
  // object }` lets unrelated request classes share one table.
  it.each<[string, { toJson(): object }, string]>([
    [
      'login',
      new LoginRequest({ email: 'a@b.sk', password: 'pw' }),
      '{"email":"a@b.sk","password":"pw"}',
    ],
    ['renewal', new LoginRefreshRequest({ refreshToken: 'r1' }), '{"refresh_token":"r1"}'],
    [
      'registration without a code',
      new RegisterRequest({ email: 'a@b.sk', password: 'p', passwordRepeat: 'q' }),
      '{"email":"a@b.sk","password":"p","password_repeat":"q","verification_code":null}',
    ],
    [
      'registration with a code',
      new RegisterRequest({
        email: 'a@b.sk',
        password: 'p',
        passwordRepeat: 'p',
        verificationCode: '123456',
      }),
      '{"email":"a@b.sk","password":"p","password_repeat":"p","verification_code":"123456"}',
    ],
    ['address check', new VerifyRequest({ email: 'x@y.cz' }), '{"email":"x@y.cz"}'],
    ['code request', new VerificationRequest({ email: 'x@y.cz' }), '{"email":"x@y.cz"}'],
    [
      'code check keeps the code as typed',
      new VerificationVerifyRequest({ email: 'x@y.cz', code: ' 0123 ' }),
      '{"email":"x@y.cz","code":" 0123 "}',
    ],
    [
      'password reset: no old password key, null e-mail and code',
      new UpdatePasswordRequest({ newPassword: 'n', newPasswordRepeat: 'm' }),
      '{"new_password":"n","new_password_repeat":"m","email":null,"verification_code":null}',
    ],
    [
      'password change with everything',
      new UpdatePasswordRequest({
        newPassword: 'n',
        newPasswordRepeat: 'n',
        oldPassword: 'o',
        email: 'e@x.sk',
        verificationCode: 'ABCDEF',
      }),
      '{"new_password":"n","new_password_repeat":"n","old_password":"o","email":"e@x.sk","verification_code":"ABCDEF"}',
    ],
    ['account deletion', new DeletePasswordRequest({ password: 'pw' }), '{"password":"pw"}'],
  ])('%s', (_name, request, expected) => {
    // Comparing text rather than objects also catches a changed key order. A key holding undefined
    // would vanish from the text, while one holding null is written.
    expect(JSON.stringify(request.toJson())).toBe(expected);
  });

  // Empty text is a value here. The writer tests for undefined and null, so a plain truthiness
  // test in its place would drop the key and fail this case.
  it('an old password that is empty text is still written', () => {
    const request = new UpdatePasswordRequest({
      newPassword: 'n',
      newPasswordRepeat: 'n',
      oldPassword: '',
    });
    expect(request.toJson()).toHaveProperty('old_password', '');
  });
});

describe('LoginResponse', () => {
  // Reading and writing are not symmetric for missing keys: they are read as undefined and written
  // as null.
  it('an answer with only a code has no tokens and writes back all five keys', () => {
    const read = LoginResponse.fromJson({ code: 'WRONG_CREDENTIALS' });
    expect(read.accessToken).toBeUndefined();
    expect(read.refreshToken).toBeUndefined();
    expect(JSON.stringify(read.toJson())).toBe(
      '{"code":"WRONG_CREDENTIALS","user_email":null,"user_id":null,"access_token":null,"refresh_token":null}',
    );
  });

  it('round-trips a full session', () => {
    const json = {
      code: 'USER_AUTHENTICATED',
      user_email: 'a@b.sk',
      user_id: 7,
      access_token: 'A',
      refresh_token: 'R',
    };
    // `toEqual` ignores key order, so this checks names and values only; `user_id` must come back
    // as the number 7, not as text.
    expect(LoginResponse.fromJson(json).toJson()).toEqual(json);
  });

  // Each row has one key of the wrong type and no others. Missing keys are accepted, as the first
  // test shows, so the failure can come only from the type.
  it.each([
    ['user_id as text', { user_id: '7' }],
    ['user_id with a fraction', { user_id: 7.5 }],
    ['access_token as a number', { access_token: 12 }],
    ['code as an object', { code: {} }],
    ['refresh_token as a boolean', { refresh_token: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(WireFormatError);
  });

  // An array and null both have `typeof` "object" in JavaScript, so a reader that checked `typeof`
  // alone would let them through.
  it.each([
    ['an array', []],
    ['a text', 'x'],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('LoginRefreshResponse and CodeResponse', () => {
  // A key holding null must read like a missing one, so callers have a single "no value" to test
  // for.
  it('reads tokens and treats null as no value', () => {
    const read = LoginRefreshResponse.fromJson({ access_token: 'A2', refresh_token: null });
    expect(read.accessToken).toBe('A2');
    expect(read.refreshToken).toBeUndefined();
  });

  // The estimate stays the text '30'; it is not turned into a number.
  it('reads seconds_estimate given as text', () => {
    expect(CodeResponse.fromJson({ code: 'CODE_ALREADY_PENDING', seconds_estimate: '30' })).toEqual(
      expect.objectContaining({ code: 'CODE_ALREADY_PENDING', secondsEstimate: '30' }),
    );
  });

  // The number 30 is refused where the text '30' is accepted: readers check types and do not
  // convert.
  it.each([
    ['seconds_estimate as a number', { seconds_estimate: 30 }],
    ['detail as a number', { detail: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => CodeResponse.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('BlogResponse', () => {
  it('fills every default for an empty object', () => {
    // The default date comes from the clock, so its exact value is unknown. Taking the time before
    // and after the read gives bounds that hold however slow the run is.
    const before = Date.now();
    const read = BlogResponse.fromJson({});
    // `createdAt` is left out of this comparison and checked by the two bounds below.
    expect(read).toEqual(
      expect.objectContaining({
        id: '',
        title: '',
        thumbnail: '',
        shortText: '',
        shortDescription: '',
        videoUrl: '',
        audioDurationMinutes: 0,
      }),
    );
    expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('null created_at is the time of reading', () => {
    const before = Date.now();
    // `new Date(null)` would give 1970, far below `before`, so passing the null straight to Date
    // would fail here.
    expect(BlogResponse.fromJson({ created_at: null }).createdAt.getTime()).toBeGreaterThanOrEqual(
      before,
    );
  });

  it('a date-time ending in Z is that UTC instant', () => {
    expect(
      BlogResponse.fromJson({ created_at: '2024-03-05T10:20:30Z' }).createdAt.toISOString(),
    ).toBe('2024-03-05T10:20:30.000Z');
  });

  // Defaults cover only missing and null values. A value of the wrong type, or a text that is no
  // date, fails the whole item instead of silently becoming a default.
  it.each([
    ['id as a number', { id: 5 }],
    ['audio minutes as text', { audio_duration_minutes: '12' }],
    ['created_at not a date', { created_at: 'yesterday' }],
    ['created_at as a number', { created_at: 1700000000 }],
  ])('fails on %s', (_name, json) => {
    expect(() => BlogResponse.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('dates', () => {
  // Differently written zones must lead to the same instant: 12:20:30 at +02:00 is 10:20:30 UTC,
  // and 05:20:30 at -0500 is also 10:20:30 UTC. The fraction .123456 is cut to .123, as Date holds
  // whole milliseconds.
  it.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T12:20:30+02:00', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T05:20:30-0500', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30+00', '2024-03-05T10:20:30.000Z'],
  ])('%s with a zone is a UTC instant', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // Date counts months from 0, so March is 2 in the expected parts. The second row matters because
  // the built-in parser reads a bare date as UTC midnight, which is another local hour in most
  // zones.
  it.each([
    ['2024-03-05T10:20:30', [2024, 2, 5, 10, 20, 30]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
  ])('%s without a zone is local time', (text, parts) => {
    const date = parseIsoDate(text)!;
    // The local getters make the test independent of the zone it runs in; `toISOString` would
    // shift with it.
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual(parts);
  });

  // Refusal is an undefined result, not an exception. Date arithmetic would roll 30 February 2024
  // over to 1 March, so the day has to be checked against its month; 2023 has no 29 February
  // either.
  it.each(['2024-02-30', '2023-02-29T00:00:00Z', '2024-13-01', '2024-01-01T25:00', 'now', ''])(
    '%s is refused',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );

  // The counterpart of the refused 2023 date: the day check must know leap years, not just cap
  // February at 28.
  it('accepts 29 February in a leap year', () => {
    expect(parseIsoDate('2024-02-29T00:00:00Z')?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
  });
});

const iso = '2024-01-02T03:04:05Z';
/**
 * The samples hold required keys only, because the cases below are generated from their keys and
 * expect a failure for each one removed. Adding an optional key here would break them.
 */
const article = {
  id: '1',
  title: 't',
  text: '<p>x</p>',
  thumbnail: 'https://img/x.png',
  created_at: iso,
  updated_at: iso,
};
/**
 * `audio_duration_minutes` is optional, so it is absent here and has its own test below.
 */
const podcast = {
  id: '2',
  title: 't',
  audio_file: 'https://a/x.mp3',
  thumbnail: 'https://img/x.png',
  description: 'd',
  created_at: iso,
  updated_at: iso,
};
const video = {
  id: '3',
  title: 't',
  description: 'd',
  video_url: 'https://v/x',
  thumbnail: 'https://img/x.png',
  created_at: iso,
  updated_at: iso,
};
const notification = { id: '4', title: 't', description: '<b>x</b>', sent_at: iso };

type Reader = (json: unknown) => unknown;
/**
 * The readers are passed as bare functions and called without their class, so a `fromJson` listed
 * here must not depend on `this`.
 */
const detailRecords: [string, Reader, Record<string, unknown>][] = [
  ['ArticleResponse', ArticleResponse.fromJson, article],
  ['PodcastResponse', PodcastResponse.fromJson, podcast],
  ['VideoResponse', VideoResponse.fromJson, video],
  ['NotificationsResponse', NotificationsResponse.fromJson, notification],
];

// Unlike the blog items, these records have no defaults for the keys in the samples.
describe('records with required fields', () => {
  it.each(detailRecords)('%s reads a complete answer', (_name, read, json) => {
    expect(() => read(json)).not.toThrow();
  });

  // One row for each pair of record and key: 6 for the article, 7 each for podcast and video and 4
  // for the notification, 24 in all.
  const missing = detailRecords.flatMap(([name, read, json]) =>
    Object.keys(json).map((key) => [name, key, read, json] as const),
  );
  it.each(missing)('%s fails without "%s" and with it null', (_name, key, read, json) => {
    // The copy keeps the shared sample intact; deleting from `json` itself would make later cases
    // fail for the wrong reason.
    const without = { ...json };
    delete without[key];
    expect(() => read(without)).toThrow(WireFormatError);
    // For a required key, null is as bad as absence, whereas the optional readers treat both as no
    // value.
    expect(() => read({ ...json, [key]: null })).toThrow(WireFormatError);
  });

  // The id must be text even when it looks numeric: '1' is read and 1 is refused.
  it.each(detailRecords)('%s fails when "id" is a number', (_name, read, json) => {
    expect(() => read({ ...json, id: 1 })).toThrow(WireFormatError);
  });

  it('reads the fields of a podcast, with 0 minutes when absent', () => {
    // The sample has no minutes, so this read shows the default 0; the spread copy further down
    // adds 42 and must return it unchanged.
    const read = PodcastResponse.fromJson(podcast);
    expect(read.audioDurationMinutes).toBe(0);
    expect(read.audioFile).toBe('https://a/x.mp3');
    expect(read.createdAt.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    expect(
      PodcastResponse.fromJson({ ...podcast, audio_duration_minutes: 42 }).audioDurationMinutes,
    ).toBe(42);
  });

  it('reads the sending time of a notification', () => {
    expect(NotificationsResponse.fromJson(notification).sentAt.toISOString()).toBe(
      '2024-01-02T03:04:05.000Z',
    );
  });
});

describe('LatestContentResponse', () => {
  // Two keys are enough for a part, because a blog item fills the rest with defaults.
  const blog = { id: 'x', title: 'T' };
  it('reads the three parts as blog items', () => {
    // An empty object is a valid part: `video` is present and simply gets the default title ''.
    const read = LatestContentResponse.fromJson({ article: blog, video: {}, podcast: blog });
    expect(read.article.title).toBe('T');
    expect(read.video.title).toBe('');
  });

  // A part may be empty but not missing, null or an array, and one bad field inside a part fails
  // the whole answer.
  it.each([
    ['a part missing', { article: blog, video: blog }],
    ['a part null', { article: blog, video: null, podcast: blog }],
    ['a part that is an array', { article: blog, video: [], podcast: blog }],
    ['a part with a wrong type inside', { article: blog, video: { id: 3 }, podcast: blog }],
  ])('fails with %s', (_name, json) => {
    expect(() => LatestContentResponse.fromJson(json)).toThrow(WireFormatError);
  });
});

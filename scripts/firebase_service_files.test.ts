/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const SCRIPT = path.join(__dirname, 'firebase_service_files.mjs');
const FILES = path.join(__dirname, '..', 'assets', 'firebase');
const JSON_TEXT = fs.readFileSync(path.join(FILES, 'google-services.json'), 'utf8');
const PLIST_TEXT = fs.readFileSync(path.join(FILES, 'GoogleService-Info.plist'), 'utf8');
const json = JSON.parse(JSON_TEXT);
const ANDROID_KEY: string = json.client[0].api_key[0].current_key;
const IOS_KEY = /<key>API_KEY<\/key>\s*<string>([^<]+)</.exec(PLIST_TEXT)![1];
const NUMBER: string = json.project_info.project_number;

type Edit = { json?: (text: string) => string; plist?: (text: string) => string };

function check(edit: Edit) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
  try {
    const jsonFile = path.join(dir, 'google-services.json');
    const plistFile = path.join(dir, 'GoogleService-Info.plist');
    fs.writeFileSync(jsonFile, (edit.json ?? ((t) => t))(JSON_TEXT));
    fs.writeFileSync(plistFile, (edit.plist ?? ((t) => t))(PLIST_TEXT));
    const run = spawnSync(process.execPath, [SCRIPT, jsonFile, plistFile], { encoding: 'utf8' });
    return { status: run.status, problems: run.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const plistValue = (key: string, value: string) => (text: string) =>
  text.replace(
    new RegExp(
      `(<key>${key}</key>\\s*)<[^>]+>[^<]*</[^>]+>|(<key>${key}</key>\\s*)<(true|false)/>`,
    ),
    `$1$2${value}`,
  );

describe('Firebase service files', () => {
  test('the committed development files pass, and their keys have the native format', () => {
    expect(check({})).toEqual({ status: 0, problems: '' });
    for (const key of [ANDROID_KEY, IOS_KEY]) {
      expect(key).toHaveLength(39);
      expect(key.startsWith('AIza')).toBe(true);
    }
  });

  test('the earlier placeholder files are refused, naming every placeholder value', () => {
    const old = check({
      json: (t) =>
        t
          .replace(ANDROID_KEY, 'local-development-not-a-real-key')
          .replaceAll(NUMBER, '000000000000')
          .replace(/android:[0-9a-f]+/, 'android:0000000000000000'),
      plist: (t) =>
        t
          .replace(IOS_KEY, 'local-development-not-a-real-key')
          .replaceAll(NUMBER, '000000000000')
          .replace(/ios:[0-9a-f]+/, 'ios:0000000000000000'),
    });
    expect(old.status).toBe(1);
    for (const place of [
      'google-services.json client[0].api_key[0].current_key',
      'google-services.json project_info.project_number',
      'google-services.json client[0].client_info.mobilesdk_app_id',
      'GoogleService-Info.plist API_KEY',
      'GoogleService-Info.plist GCM_SENDER_ID',
      'GoogleService-Info.plist GOOGLE_APP_ID',
    ]) {
      expect(old.problems).toContain(place);
    }
  });

  test.each<[string, Edit, string]>([
    [
      'an API key one character short',
      { plist: (t) => t.replace(IOS_KEY, IOS_KEY.slice(0, 38)) },
      'API_KEY',
    ],
    [
      'an API key not starting with AIza',
      { json: (t) => t.replace(ANDROID_KEY, `B${ANDROID_KEY.slice(1)}`) },
      'current_key',
    ],
    [
      'an API key with a character outside its alphabet',
      { plist: (t) => t.replace(IOS_KEY, `${IOS_KEY.slice(0, 38)}+`) },
      'API_KEY',
    ],
    [
      'no API key at all',
      { json: (t) => t.replace(/"api_key": \[[^\]]*\]/, '"api_key": []') },
      'holds no key',
    ],
    [
      'an iOS app id of another platform',
      { plist: (t) => t.replace(':ios:', ':android:') },
      'GOOGLE_APP_ID',
    ],
    [
      'an app id with upper-case hex',
      {
        json: (t) =>
          t.replace(/android:([0-9a-f]+)/, (_, h: string) => `android:${h.toUpperCase()}`),
      },
      'mobilesdk_app_id',
    ],
    [
      'an app id of another project than the sender id',
      { plist: plistValue('GCM_SENDER_ID', '<string>123456789012</string>') },
      'not the sender id',
    ],
    [
      'a sender id with letters',
      { plist: plistValue('GCM_SENDER_ID', '<string>58412037926a</string>') },
      'GCM_SENDER_ID',
    ],
    [
      'a flag written as text',
      { plist: plistValue('IS_GCM_ENABLED', '<string>YES</string>') },
      'IS_GCM_ENABLED',
    ],
    [
      'a project id with capitals',
      {
        json: (t) => t.replace('"project_id": "vesperin-local"', '"project_id": "Vesperin-Local"'),
      },
      'project_info.project_id',
    ],
    [
      'a package name that is no Java package',
      { json: (t) => t.replace('"app.vesperin"', '"vesperin"') },
      'package_name',
    ],
    [
      'a key the file format has not',
      {
        json: (t) =>
          t.replace('"configuration_version"', '"api_secret": "x", "configuration_version"'),
      },
      'api_secret',
    ],
    [
      'files of two different projects',
      {
        plist: (t) =>
          t.replace('<string>vesperin-local</string>', '<string>other-project</string>'),
      },
      'different projects',
    ],
    [
      'a plist that holds no dictionary',
      { plist: () => '<plist><array/></plist>' },
      '(root): is array',
    ],
  ])('%s is refused', (_, edit, place) => {
    const result = check(edit);
    expect(result.status).toBe(1);
    expect(result.problems).toContain(place);
  });
});

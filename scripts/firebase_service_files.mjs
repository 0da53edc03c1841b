// Format checks of the Firebase service files (google-services.json, GoogleService-Info.plist).
// The native libraries check some of these values at launch (the iOS installations module raises
// an exception on an API key that is not 39 characters starting with "A", before any JavaScript
// runs), so a file with placeholder values builds and then crashes on the phone. Every value has
// a format here; a key without one is reported too, so nothing slips through unchecked.
//
// Usage: node scripts/firebase_service_files.mjs <google-services.json> <GoogleService-Info.plist>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const plist = createRequire(require.resolve('expo/package.json'))('@expo/plist').default;

export const API_KEY = /^AIza[0-9A-Za-z_-]{35}$/;
// A project number is never 0 and has no leading zero.
const PROJECT_NUMBER = /^[1-9][0-9]{5,19}$/;
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const OAUTH_CLIENT = /^([1-9][0-9]{5,19})-[0-9a-z]{32}\.apps\.googleusercontent\.com$/;
const DATABASE_URL =
  /^https:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*\.(firebaseio\.com|firebasedatabase\.app)$/;
const appId = (platform) => new RegExp(`^1:([1-9][0-9]{5,19}):${platform}:[0-9a-f]{16,32}$`);

const kind = (value) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);

/** Collects problems of one file, each naming the value's place. */
function checker(file) {
  const problems = [];
  const report = (where, message) => problems.push(`${file} ${where}: ${message}`);
  return {
    problems,
    report,
    text(where, value, format, what) {
      if (typeof value !== 'string') report(where, `is ${kind(value)}, not a text (${what})`);
      else if (!format.test(value)) report(where, `"${value}" is not ${what}`);
      return typeof value === 'string' ? value : undefined;
    },
    flag(where, value) {
      if (typeof value !== 'boolean') report(where, `is ${kind(value)}, not true or false`);
    },
    object(where, value) {
      const ok = value !== null && typeof value === 'object' && !Array.isArray(value);
      if (!ok) report(where, `is ${kind(value)}, not a dictionary`);
      return ok ? value : {};
    },
    list(where, value) {
      if (!Array.isArray(value)) report(where, `is ${kind(value)}, not a list`);
      return Array.isArray(value) ? value : [];
    },
    /** Keys beyond the known ones have no format to check against. */
    known(where, value, keys) {
      for (const key of Object.keys(value)) {
        if (!keys.includes(key)) report(`${where}.${key}`, 'is not a key of this file');
      }
    },
  };
}

const numberOf = (id, format) => (id === undefined ? undefined : format.exec(id)?.[1]);

/** Problems of google-services.json's content (already parsed). */
export function androidServiceProblems(json, file = 'google-services.json') {
  const c = checker(file);
  const root = c.object('(root)', json);
  c.known('', root, ['project_info', 'client', 'configuration_version']);
  if (root.configuration_version !== '1')
    c.report('configuration_version', `is ${JSON.stringify(root.configuration_version)}, not "1"`);
  const info = c.object('project_info', root.project_info);
  c.known('project_info', info, ['project_number', 'project_id', 'storage_bucket', 'firebase_url']);
  const number = c.text(
    'project_info.project_number',
    info.project_number,
    PROJECT_NUMBER,
    'a project number',
  );
  c.text('project_info.project_id', info.project_id, PROJECT_ID, 'a project id');
  if ('storage_bucket' in info)
    c.text('project_info.storage_bucket', info.storage_bucket, BUCKET, 'a bucket name');
  if ('firebase_url' in info)
    c.text('project_info.firebase_url', info.firebase_url, DATABASE_URL, 'a database address');

  const clients = c.list('client', root.client);
  if (clients.length === 0) c.report('client', 'lists no app');
  clients.forEach((entry, i) => {
    const at = `client[${i}]`;
    const client = c.object(at, entry);
    c.known(at, client, ['client_info', 'oauth_client', 'api_key', 'services']);
    const clientInfo = c.object(`${at}.client_info`, client.client_info);
    c.known(`${at}.client_info`, clientInfo, ['mobilesdk_app_id', 'android_client_info']);
    const id = c.text(
      `${at}.client_info.mobilesdk_app_id`,
      clientInfo.mobilesdk_app_id,
      appId('android'),
      'an Android app id (1:<project number>:android:<hex>)',
    );
    const idNumber = numberOf(id, appId('android'));
    if (idNumber && number && idNumber !== number)
      c.report(`${at}.client_info.mobilesdk_app_id`, `names project ${idNumber}, not ${number}`);
    const android = c.object(
      `${at}.client_info.android_client_info`,
      clientInfo.android_client_info,
    );
    c.known(`${at}.client_info.android_client_info`, android, ['package_name', 'certificate_hash']);
    c.text(
      `${at}.client_info.android_client_info.package_name`,
      android.package_name,
      PACKAGE,
      'an Android package name',
    );

    const keys = c.list(`${at}.api_key`, client.api_key);
    if (keys.length === 0) c.report(`${at}.api_key`, 'holds no key');
    keys.forEach((key, k) => {
      const keyAt = `${at}.api_key[${k}]`;
      const value = c.object(keyAt, key);
      c.known(keyAt, value, ['current_key']);
      c.text(
        `${keyAt}.current_key`,
        value.current_key,
        API_KEY,
        'an API key (39 characters from "AIza")',
      );
    });
    c.list(`${at}.oauth_client`, client.oauth_client ?? []).forEach((oauth, k) => {
      const oauthAt = `${at}.oauth_client[${k}]`;
      const value = c.object(oauthAt, oauth);
      c.known(oauthAt, value, ['client_id', 'client_type', 'android_info', 'ios_info']);
      c.text(`${oauthAt}.client_id`, value.client_id, OAUTH_CLIENT, 'an OAuth client id');
      if (!Number.isInteger(value.client_type))
        c.report(`${oauthAt}.client_type`, 'is not a number');
    });
    if ('services' in client) c.object(`${at}.services`, client.services);
  });
  return c.problems;
}

/** Problems of GoogleService-Info.plist's content (already parsed). */
export function iosServiceProblems(info, file = 'GoogleService-Info.plist') {
  const c = checker(file);
  const root = c.object('(root)', info);
  const flags = [
    'IS_ADS_ENABLED',
    'IS_ANALYTICS_ENABLED',
    'IS_APPINVITE_ENABLED',
    'IS_GCM_ENABLED',
    'IS_SIGNIN_ENABLED',
  ];
  const optional = [
    'CLIENT_ID',
    'REVERSED_CLIENT_ID',
    'ANDROID_CLIENT_ID',
    'DATABASE_URL',
    'STORAGE_BUCKET',
  ];
  const required = [
    'API_KEY',
    'GCM_SENDER_ID',
    'PLIST_VERSION',
    'BUNDLE_ID',
    'PROJECT_ID',
    'GOOGLE_APP_ID',
  ];
  c.known('', root, [...required, ...optional, ...flags]);
  c.text('API_KEY', root.API_KEY, API_KEY, 'an API key (39 characters from "AIza")');
  const sender = c.text(
    'GCM_SENDER_ID',
    root.GCM_SENDER_ID,
    PROJECT_NUMBER,
    'a sender id (the project number)',
  );
  if (root.PLIST_VERSION !== '1')
    c.report('PLIST_VERSION', `is ${JSON.stringify(root.PLIST_VERSION)}, not "1"`);
  c.text('BUNDLE_ID', root.BUNDLE_ID, BUNDLE_ID, 'a bundle identifier');
  c.text('PROJECT_ID', root.PROJECT_ID, PROJECT_ID, 'a project id');
  const id = c.text(
    'GOOGLE_APP_ID',
    root.GOOGLE_APP_ID,
    appId('ios'),
    'an iOS app id (1:<project number>:ios:<hex>)',
  );
  const idNumber = numberOf(id, appId('ios'));
  if (idNumber && sender && idNumber !== sender)
    c.report('GOOGLE_APP_ID', `names project ${idNumber}, not the sender id ${sender}`);
  if ('STORAGE_BUCKET' in root)
    c.text('STORAGE_BUCKET', root.STORAGE_BUCKET, BUCKET, 'a bucket name');
  if ('DATABASE_URL' in root)
    c.text('DATABASE_URL', root.DATABASE_URL, DATABASE_URL, 'a database address');
  for (const key of ['CLIENT_ID', 'ANDROID_CLIENT_ID']) {
    if (key in root) c.text(key, root[key], OAUTH_CLIENT, 'an OAuth client id');
  }
  if ('REVERSED_CLIENT_ID' in root) {
    const expected =
      typeof root.CLIENT_ID === 'string'
        ? root.CLIENT_ID.split('.').reverse().join('.')
        : undefined;
    if (root.REVERSED_CLIENT_ID !== expected)
      c.report('REVERSED_CLIENT_ID', 'is not CLIENT_ID reversed');
  }
  for (const key of flags) if (key in root) c.flag(key, root[key]);
  return c.problems;
}

/**
 * Problems of the pair: each file's own, and the two describing different projects. `expected`
 * names the app's Android package and iOS bundle identifier, when known.
 */
export function serviceFileProblems(jsonFile, plistFile, expected = {}) {
  const problems = [];
  let json;
  let info;
  try {
    json = JSON.parse(readFileSync(jsonFile, 'utf8'));
    problems.push(...androidServiceProblems(json));
  } catch (error) {
    problems.push(`google-services.json cannot be read: ${error.message}`);
  }
  try {
    info = plist.parse(readFileSync(plistFile, 'utf8'));
    problems.push(...iosServiceProblems(info));
  } catch (error) {
    problems.push(`GoogleService-Info.plist cannot be read: ${error.message}`);
  }
  if (json && info) {
    const project = json.project_info ?? {};
    if (project.project_id !== info.PROJECT_ID)
      problems.push(
        `the files name different projects: ${project.project_id} and ${info.PROJECT_ID}`,
      );
    if (project.project_number !== info.GCM_SENDER_ID)
      problems.push(
        `the files name different project numbers: ${project.project_number} and ${info.GCM_SENDER_ID}`,
      );
  }
  if (json && expected.androidPackage) {
    const packages = (Array.isArray(json.client) ? json.client : []).map(
      (client) => client?.client_info?.android_client_info?.package_name,
    );
    if (!packages.includes(expected.androidPackage))
      problems.push(`google-services.json has no client for ${expected.androidPackage}`);
  }
  if (info && expected.iosBundleId && info.BUNDLE_ID !== expected.iosBundleId)
    problems.push(`GoogleService-Info.plist is for ${info.BUNDLE_ID}, not ${expected.iosBundleId}`);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [jsonFile, plistFile] = process.argv.slice(2);
  if (!jsonFile || !plistFile) {
    console.error(
      'usage: node scripts/firebase_service_files.mjs <google-services.json> <GoogleService-Info.plist>',
    );
    process.exit(2);
  }
  const problems = serviceFileProblems(jsonFile, plistFile);
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('Firebase service files: every value has its format');
}

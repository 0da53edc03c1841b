// Shared set-up of the account screen tests: the real navigator and screens over a scripted Api.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Api } from '../../../api/api';
import { CodeResponse } from '../../../api/responses/code_response';
import { LoginResponse } from '../../../api/responses/login_response';
import { currentLocale, locator, logger, nav, type RouteDef } from '../../../framework';
import { NavigatorHost } from '../../../framework/hosts';
import { AppPersistentPreferences } from '../../../helpers/app_persistent_preferences';
import { Logout } from '../../../helpers/logout';
import { ClipboardService } from '../../../platform/clipboard_types';
import { HapticsService } from '../../../platform/haptics_types';
import { MemoryRecordFiles } from '../../../platform/record_files_memory';
import { MemorySecureStore } from '../../../platform/secure_store_types';
import { recordStore } from '../../../store';
import { memoryClipboard, recordingHaptics } from '../../../testing/device_doubles';
import * as profileScreens from '../../profile/profile_screens';
import * as loginScreens from '../login_screens';

/**
 * Left open because one queue may mix plain JSON, Error objects and promises, which next() tells
 * apart when the call comes.
 */
export type Answer = unknown;
type Method =
  | 'login'
  | 'createUser'
  | 'verify'
  | 'verification'
  | 'verificationVerify'
  | 'updatePassword'
  | 'deleteUser';

/** An Api whose answers are queued per method; an Error rejects, a promise is awaited. */
export class ScriptedApi {
  /**
   * In the order of the calls. An entry is added before the answer is looked up, so a call that
   * then rejects is counted too.
   */
  readonly calls: { method: Method; body: Record<string, unknown> }[] = [];
  private readonly queues = new Map<Method, Answer[]>();

  /**
   * Adds to the queue instead of replacing it, so scripting two answers in two calls equals
   * passing both in one. Returns the instance so that several methods can be scripted in a chain.
   */
  answer(method: Method, ...answers: Answer[]): this {
    this.queues.set(method, [...(this.queues.get(method) ?? []), ...answers]);
    return this;
  }

  callsOf(method: Method) {
    return this.calls.filter((call) => call.method === method).map((call) => call.body);
  }

  private async next(method: Method, request: { toJson(): object }): Promise<unknown> {
    // toJson() runs at the moment of the call, so the record shows the request as it was sent,
    // even when the same object is filled in again for a retry.
    this.calls.push({ method, body: request.toJson() as Record<string, unknown> });
    const queue = this.queues.get(method) ?? [];
    // A method without a scripted answer rejects at once instead of hanging. Screens that catch
    // failed requests treat this the same way, so a forgotten answer can show up as 'Something
    // went wrong'.
    if (queue.length === 0) throw new Error(`no answer scripted for ${method}`);
    // shift() removes the answer, so each one serves a single call. The await lets a test queue a
    // promise and hold the answer back until it resolves it.
    const answer = await queue.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * login, createUser, updatePassword and deleteUser turn the scripted JSON into response objects,
   * so a test writes the raw field names. verify, verification and verificationVerify hand the
   * scripted value over as it is.
   */
  login = async (r: { toJson(): object }) => LoginResponse.fromJson(await this.next('login', r));
  createUser = async (r: { toJson(): object }) =>
    LoginResponse.fromJson(await this.next('createUser', r));
  verify = (r: { toJson(): object }) => this.next('verify', r);
  verification = (r: { toJson(): object }) => this.next('verification', r);
  verificationVerify = (r: { toJson(): object }) => this.next('verificationVerify', r);
  updatePassword = async (r: { toJson(): object }) =>
    CodeResponse.fromJson(await this.next('updatePassword', r));
  deleteUser = async (r: { toJson(): object }) =>
    CodeResponse.fromJson(await this.next('deleteUser', r));
}

/**
 * Raw JSON for LoginResponse.fromJson, hence the snake case names. The address is the one the
 * tests type into the form.
 */
export const authenticated = {
  code: 'USER_AUTHENTICATED',
  user_email: 'jana@example.sk',
  user_id: 7,
  access_token: 'access-1',
  refresh_token: 'refresh-1',
};

/**
 * Takes the view and the binding from the same screen object, so a route can't end up with another
 * screen's binding.
 */
const chunkRow = (name: string, screen: { view: RouteDef['view']; binding: () => void }) => ({
  name,
  view: screen.view,
  binding: screen.binding,
});

export const HOME_TEXT = 'home stand-in';

/**
 * Home and the settings are plain texts, which keeps their dependencies out of these tests. The
 * names of two rows mislead: '/registerEmail' opens the code step and
 * '/registerEmail/registerCode' the one-page form.
 */
export function accountRoutes(): RouteDef[] {
  return [
    { name: '/home', view: () => <Text>{HOME_TEXT}</Text> },
    chunkRow('/home/profile', profileScreens.profile),
    chunkRow('/home/profile/accountSettings', profileScreens.accountSettings),
    chunkRow('/home/profile/accountSettings/languageSettings', profileScreens.languageSettings),
    chunkRow('/home/profile/accountSettings/accountDeletion', profileScreens.accountDeletion),
    { name: '/home/profile/settings', view: () => <Text>Settings screen</Text> },
    chunkRow('/login', loginScreens.login),
    chunkRow('/registerEmail/registerCode', loginScreens.registerEmail),
    chunkRow('/registerEmail', loginScreens.registerCode),
    chunkRow('/registerEmail/registerCode/registerPassword', loginScreens.registerPassword),
    chunkRow('/forgotPasswordEmail', loginScreens.forgotPasswordEmail),
    chunkRow('/forgotPasswordEmail/forgotPasswordCode', loginScreens.forgotPasswordCode),
    chunkRow(
      '/forgotPasswordEmail/forgotPasswordCode/forgotPasswordPassword',
      loginScreens.forgotPasswordPassword,
    ),
  ];
}

export interface Kit {
  api: ScriptedApi;
  store: MemorySecureStore;
  prefs: AppPersistentPreferences;
}

/**
 * Holds the log sink that was active before the test, for tearDownAccount to put back.
 */
let previousSink: ReturnType<typeof logger.setSink>;

/** Fresh navigator, locator, store and English texts; await from beforeEach. */
export async function setUpAccount(user?: object): Promise<Kit> {
  // Logout deletes the open record boxes, so the record store must be open.
  await recordStore.init(new MemoryRecordFiles());
  // The clock is faked only after the store has opened; a timer needed during that await would
  // otherwise never fire.
  jest.useFakeTimers();
  // Logging is silent unless ACCOUNT_DEBUG is set, in which case the log goes to the console.
  previousSink = logger.setSink(
    process.env.ACCOUNT_DEBUG ? (...a: unknown[]) => console.log(...a) : () => {},
  );
  // The navigator and the locator are shared by the whole module, so leftovers are dropped before
  // new services and routes go in.
  nav.reset();
  locator.reset();
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  const api = new ScriptedApi();
  // Registered under the Api class, so code that asks the locator for Api receives the scripted
  // one.
  locator.register(api, { as: Api });
  // A given user is put under USER before the preferences are created, so the test starts with
  // that user stored; without one the store starts empty.
  const store = new MemorySecureStore(user ? { USER: JSON.stringify(user) } : {});
  const prefs = locator.register(new AppPersistentPreferences(store));
  locator.register(memoryClipboard(), { as: ClipboardService });
  locator.register(recordingHaptics(), { as: HapticsService });
  locator.register(
    new Logout({
      prefs,
      deleteOpenBoxes: () => recordStore.deleteOpenBoxesFromDisk(),
      replaceAll: (route) => nav.replaceAll(route),
    }),
  );
  nav.setRoutes(accountRoutes());
  return { api, store, prefs };
}

/**
 * Must follow setUpAccount, which saved the sink that is restored here.
 */
export function tearDownAccount(): void {
  nav.reset();
  locator.reset();
  logger.setSink(previousSink);
  jest.useRealTimers();
}

/** Lets pending promises and short timers run. */
export async function settle(ms = 50): Promise<void> {
  // act() lets React apply the updates, and the async form of the advance also runs promise
  // callbacks between timers. With the synchronous form, a screen waiting for a scripted answer
  // would not get past its await.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Types `text` into the field labelled `label`. */
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses the control with `testID` and lets what it started settle. */
export async function press(testID: string): Promise<void> {
  // getByTestId throws when no control has the id, so a wrong screen fails here rather than at a
  // later check.
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Mounts the host on "/home" and opens `routes` on top, one by one. */
export async function openStack(...routes: (string | [string, unknown])[]): Promise<void> {
  render(<NavigatorHost initialRoute="/home" backPaths={false} />);
  await settle();
  for (const route of routes) {
    const [name, argument] = typeof route === 'string' ? [route, undefined] : route;
    await act(async () => {
      // The promise of to() is not awaited; settle() gives the route its time to open before the
      // next one goes on top.
      void nav.loose.to(name, argument);
    });
    await settle();
  }
}

/**
 * Bottom first: '/home' has index 0 and the screen on top comes last.
 */
export const stackNames = () => nav.stack.value.map((entry) => entry.name);

/** The error line under a field, found by the field's test id. */
export function fieldError(name: string): string | null {
  // A field that isn't on the screen throws here, so it can't be mistaken for a field without an
  // error.
  const field = screen.getByTestId(`field-${name}`);
  // Comparing the type with the string 'Text' keeps host nodes only; the component around each
  // would carry the same words and be counted twice. One text is the label alone and gives null,
  // while two mean that the last one is the error.
  const texts = field.findAll(
    (node) => typeof node.props.children === 'string' && (node.type as unknown) === 'Text',
  );
  // Label first, then the error line when there is one.
  return texts.length > 1 ? (texts[texts.length - 1].props.children as string) : null;
}

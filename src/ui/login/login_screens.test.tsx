import { act, fireEvent, screen } from '@testing-library/react-native';

import { locator, nav } from '../../framework';
import {
  authenticated,
  fieldError,
  openStack,
  press,
  settle,
  setUpAccount,
  stackNames,
  tearDownAccount,
  type,
  type Kit,
} from './testing/account_test_kit';
import { LoginController } from './login_controller';

let kit: Kit;
beforeEach(async () => {
  kit = await setUpAccount();
});
afterEach(tearDownAccount);

async function fillLogin(email: string, password: string) {
  type('Email', email);
  type('Password', password);
}

describe('login screen', () => {
  it('asks for both fields at once and sends nothing', async () => {
    await openStack('/home/profile', '/login');
    await press('login-submit');
    expect(fieldError('email')).toBe('Enter your email address');
    expect(fieldError('password')).toBe('Enter your password');
    expect(kit.api.calls).toHaveLength(0);
  });

  it.each([
    ['jana@localhost', "That email address isn't valid"],
    ['a@b.c', null],
    ['jana@example.123', "That email address isn't valid"],
  ])('checks the syntax of %s', async (email, message) => {
    await openStack('/login');
    await fillLogin(email, '');
    await press('login-submit');
    expect(fieldError('email')).toBe(message);
  });

  it.each([
    ['INVALID_CREDENTIALS', 'Incorrect email address or password'],
    ['INVALID_EMAIL', 'Incorrect email address or password'],
    ['SOMETHING_NEW', 'Incorrect email address or password'],
    ['REQUEST_THROTTLED', 'Too many failed login attempts. Try again in a moment.'],
  ])(
    'a refusal %s shows its message under the password and only marks the e-mail',
    async (code, message) => {
      kit.api.answer('login', { code });
      await openStack('/home/profile', '/login');
      await fillLogin('jana@example.sk', 'wrong1234');
      await press('login-submit');
      expect(fieldError('password')).toBe(message);
      expect(fieldError('email')).toBeNull();
      expect(screen.getByLabelText('Email').props['aria-invalid']).toBe(true);
      // Editing keeps the messages; the next press clears them before it validates.
      type('Password', 'other1234');
      expect(fieldError('password')).toBe(message);
      expect(await kit.prefs.isLogged()).toBe(false);
    },
  );

  it('a wrong then a right password logs in, closes the login and refreshes the profile', async () => {
    kit.api.answer('login', { code: 'INVALID_CREDENTIALS' }, authenticated);
    const done = jest.fn();
    await openStack('/home/profile');
    expect(screen.getByTestId('profile-anonymous')).toBeTruthy();
    await act(async () => void nav.to('/login', done));
    await settle();
    await fillLogin('jana@example.sk', 'wrong1234');
    await press('login-submit');
    type('Password', 'right1234');
    await press('login-submit');
    await settle();
    expect(stackNames()).toEqual(['/home', '/home/profile']);
    expect(kit.api.callsOf('login')[1]).toEqual({
      email: 'jana@example.sk',
      password: 'right1234',
    });
    expect((await kit.prefs.getUser())?.accessToken).toBe('access-1');
    expect(screen.queryByTestId('profile-anonymous')).toBeNull();
    expect(screen.getByTestId('profile-logout')).toBeTruthy();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', new Error('timeout')],
    ['an unreadable body', 'not json'],
  ])('%s keeps the contents, stores nothing and says something went wrong', async (_, answer) => {
    kit.api.answer('login', answer);
    await openStack('/login');
    await fillLogin('jana@example.sk', 'secret123');
    await press('login-submit');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('jana@example.sk');
    expect(screen.getByLabelText('Password').props.value).toBe('secret123');
    expect(stackNames()).toEqual(['/home', '/login']);
    expect(await kit.prefs.isLogged()).toBe(false);
  });

  it('a second tap while the login runs sends nothing', async () => {
    let release!: (value: unknown) => void;
    kit.api.answer('login', new Promise((resolve) => (release = resolve)));
    await openStack('/home/profile', '/login');
    await fillLogin('jana@example.sk', 'secret123');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => release(authenticated));
    await settle();
    expect(kit.api.callsOf('login')).toHaveLength(1);
  });

  it('the password starts hidden and the eye shows and hides it', async () => {
    await openStack('/login');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('the keyboard return moves from the e-mail to the password and submits there', async () => {
    kit.api.answer('login', { code: 'INVALID_CREDENTIALS' });
    await openStack('/login');
    const email = screen.getByLabelText('Email');
    expect(email.props.keyboardType).toBe('email-address');
    expect(email.props.autoCorrect).toBe(false);
    expect(email.props.autoComplete).toBe('email');
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
    await fillLogin('jana@example.sk', 'secret123');
    const toPassword = jest.spyOn(
      locator.find(LoginController).password.focus.value!,
      'requestFocus',
    );
    fireEvent(screen.getByLabelText('Email'), 'submitEditing', {
      nativeEvent: { text: 'jana@example.sk' },
    });
    expect(toPassword).toHaveBeenCalledTimes(1);
    expect(kit.api.calls).toHaveLength(0);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing', {
      nativeEvent: { text: 'secret123' },
    });
    await settle();
    expect(kit.api.callsOf('login')).toHaveLength(1);
  });

  it('switching to the registration and back keeps the completion action; the reset link drops it', async () => {
    const done = () => {};
    await openStack('/home/profile', ['/login', done]);
    await press('login-register');
    expect(stackNames()).toEqual(['/home', '/home/profile', '/registerEmail/registerCode']);
    expect(nav.currentEntry?.argument).toBe(done);
    await press('register-login');
    expect(stackNames()).toEqual(['/home', '/home/profile', '/login']);
    expect(locator.find(LoginController).onLoggedIn).toBe(done);
    await press('login-forgotten');
    expect(stackNames()).toEqual(['/home', '/home/profile', '/forgotPasswordEmail']);
    expect(nav.currentEntry?.argument).toBeUndefined();
    // "Log in here!" closes the flow: back on the profile, no login screen.
    await press('forgot-login');
    expect(stackNames()).toEqual(['/home', '/home/profile']);
  });

  it('very long input is cut, not sent whole', async () => {
    kit.api.answer('login', { code: 'INVALID_CREDENTIALS' });
    await openStack('/login');
    expect(screen.getByLabelText('Email').props.maxLength).toBeLessThanOrEqual(512);
    await fillLogin(`${'x'.repeat(10_000)}@example.com`, 'p'.repeat(10_000));
    await press('login-submit');
    expect(fieldError('email')).toBe("That email address isn't valid");
    expect(kit.api.calls).toHaveLength(0);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { RegisterRequest } from '../../api/requests/register_request';
import { UpdatePasswordRequest } from '../../api/requests/update_password_request';
import { nav } from '../../framework';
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

let kit: Kit;
beforeEach(async () => {
  kit = await setUpAccount();
});
afterEach(tearDownAccount);

const FORM = '/registerEmail/registerCode';
const FORMAT = 'The password must be at least 8\u00A0characters long and include a number';
const MISMATCH = "The passwords don't match";

describe('registration form field rules', () => {
  it.each([
    // email, password, again, e-mail message, password message, again message
    ['', '', '', 'Enter your email address', 'Enter your password', 'Enter your password again'],
    ['jana@localhost', 'abcdefg1', 'abcdefg1', "That email address isn't valid", null, null],
    ['jana@example.sk', 'abcdefg1', 'abcdefg2', null, MISMATCH, MISMATCH],
    ['jana@example.sk', 'abc1', 'abc2', null, MISMATCH, MISMATCH],
    ['jana@example.sk', 'abcdefgh', 'abcdefgh', null, FORMAT, FORMAT],
    ['jana@example.sk', '12345678', '12345678', null, FORMAT, FORMAT],
    ['jana@example.sk', 'abc1', 'abc1', null, FORMAT, FORMAT],
    ['jana@example.sk', ',1234567', ',1234567', null, null, null],
    ['jana@example.sk', 'abcdefg1', '', null, MISMATCH, 'Enter your password again'],
  ])(
    '%s / %s / %s',
    async (email, password, again, emailMessage, passwordMessage, againMessage) => {
      kit.api.answer('createUser', { code: 'EMAIL_ALREADY_USED' });
      await openStack(FORM);
      type('Email', email);
      type('Password', password);
      type('Confirm password', again);
      await press('register-submit');
      const sent = kit.api.callsOf('createUser').length;
      if (sent === 0) {
        expect([fieldError('email'), fieldError('password'), fieldError('passwordAgain')]).toEqual([
          emailMessage,
          passwordMessage,
          againMessage,
        ]);
      } else {
        // Every field passed: the request went out with the typed values.
        expect([emailMessage, passwordMessage, againMessage]).toEqual([null, null, null]);
        expect(kit.api.callsOf('createUser')[0]).toEqual({
          email,
          password,
          password_repeat: again,
          verification_code: null,
        });
      }
    },
  );
});

describe('registration form server codes', () => {
  const EMAIL_USED = 'This email address is already registered';
  it.each([
    ['EMAIL_ALREADY_USED', ['email']],
    ['INVALID_EMAIL', ['email']],
    ['EMAIL_AVAILABLE', ['email']],
    ['INVALID_PASSWORD', ['password', 'passwordAgain']],
    ['INVALID_PASSWORD_FORMAT', ['password', 'passwordAgain']],
    ['PASSWORDS_MISSMATCH', ['password', 'passwordAgain']],
    ['INVALID_CREDENTIALS', ['email', 'password', 'passwordAgain']],
    ['REQUEST_THROTTLED', ['email', 'password', 'passwordAgain']],
    ['CODE_INVALID', ['email', 'password', 'passwordAgain']],
  ])('%s goes under %j', async (code, fields) => {
    kit.api.answer('createUser', { code });
    await openStack(FORM);
    type('Email', 'jana@example.sk');
    type('Password', 'abcdefg1');
    type('Confirm password', 'abcdefg1');
    await press('register-submit');
    for (const name of ['email', 'password', 'passwordAgain']) {
      expect(fieldError(name) !== null).toBe(fields.includes(name));
    }
    if (code === 'EMAIL_ALREADY_USED') expect(fieldError('email')).toBe(EMAIL_USED);
    expect(await kit.prefs.isLogged()).toBe(false);
  });

  it('an unknown code or no answer says something went wrong and stores nothing', async () => {
    kit.api.answer('createUser', { code: 'NEW_CODE' }, new Error('no answer'));
    await openStack(FORM);
    type('Email', 'jana@example.sk');
    type('Password', 'abcdefg1');
    type('Confirm password', 'abcdefg1');
    await press('register-submit');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await act(async () => nav.closeAllMessageBars());
    await press('register-submit');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(stackNames()).toEqual(['/home', FORM]);
    expect(await kit.prefs.isLogged()).toBe(false);
    expect(screen.getByLabelText('Email').props.value).toBe('jana@example.sk');
  });

  it('success closes the form, stores the user, shows the message and the profile rows', async () => {
    kit.api.answer('createUser', authenticated);
    const done = jest.fn();
    await openStack('/home/profile', '/login');
    await press('login-register');
    expect(nav.currentEntry?.argument).toBeUndefined();
    await act(async () => {
      void nav.replace(FORM, done);
    });
    await settle();
    type('Email', 'jana@example.sk');
    type('Password', 'abcdefg1');
    type('Confirm password', 'abcdefg1');
    fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing', {
      nativeEvent: { text: 'abcdefg1' },
    });
    await settle();
    expect(stackNames()).toEqual(['/home', '/home/profile']);
    expect(screen.getByText("You're all signed up")).toBeTruthy();
    expect((await kit.prefs.getUser())?.userEmail).toBe('jana@example.sk');
    expect(screen.getByTestId('profile-logout')).toBeTruthy();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('registration code and password steps', () => {
  it('five digits are refused without a request; the sixth sends the code; a wrong code shows', async () => {
    kit.api.answer(
      'verificationVerify',
      { code: 'INVALID_VERIFICATION_CODE' },
      { code: 'CODE_VALID' },
    );
    await openStack('/login', ['/registerEmail', 'jana@example.sk']);
    expect(screen.getByText('jana@example.sk')).toBeTruthy();
    await press('code-confirm');
    expect(screen.getByText("This code isn't valid")).toBeTruthy();
    expect(kit.api.calls).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12345');
    await press('code-confirm');
    expect(kit.api.calls).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await settle();
    expect(kit.api.callsOf('verificationVerify')).toEqual([
      { email: 'jana@example.sk', code: '123456' },
    ]);
    expect(screen.getByText("This code isn't valid")).toBeTruthy();
    // A pasted code with blanks is taken whole and sent at once.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '');
    fireEvent.changeText(screen.getByLabelText('Verification code'), '654 321');
    await settle();
    expect(kit.api.callsOf('verificationVerify')[1]).toEqual({
      email: 'jana@example.sk',
      code: '654321',
    });
    expect(stackNames()).toEqual([
      '/home',
      '/login',
      '/registerEmail',
      '/registerEmail/registerCode/registerPassword',
    ]);
    const request = nav.currentEntry?.argument as RegisterRequest;
    expect(request.verificationCode).toBe('654321');
  });

  it.each([
    [{ code: 'CODE_SENT' }, "We've sent a new code to your email address"],
    [
      { code: 'CODE_ALREADY_PENDING', seconds_estimate: '1' },
      'Before you send another email, please wait 1 second',
    ],
    [
      { code: 'CODE_ALREADY_PENDING', seconds_estimate: '42' },
      'Before you send another email, please wait 42 seconds',
    ],
    [{ code: 'CODE_ALREADY_PENDING' }, 'Please wait a moment before you send another email'],
    [
      { code: 'REQUEST_THROTTLED' },
      'Too many codes have been sent to this email address. Please wait a while.',
    ],
    [new Error('timeout'), 'Something went wrong'],
  ])('"Send it again" answered %j shows "%s"', async (answer, text) => {
    kit.api.answer('verification', answer);
    await openStack(['/registerEmail', 'jana@example.sk']);
    await press('code-try-again');
    expect(kit.api.callsOf('verification')).toEqual([{ email: 'jana@example.sk' }]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the password step creates the account and returns to the login, storing nothing', async () => {
    kit.api.answer('createUser', { code: 'PASSWORDS_MISSMATCH' }, { code: 'USER_CREATED' });
    const request = new RegisterRequest({
      email: 'jana@example.sk',
      password: '',
      passwordRepeat: '',
      verificationCode: '123456',
    });
    await openStack(
      '/login',
      ['/registerEmail', 'jana@example.sk'],
      ['/registerEmail/registerCode/registerPassword', request],
    );
    type('Password', 'abcdefg1');
    type('Confirm password', 'abcdefg1');
    await press('password-submit');
    expect(fieldError('password')).toBe(MISMATCH);
    expect(fieldError('passwordAgain')).toBe(MISMATCH);
    await press('password-submit');
    expect(kit.api.callsOf('createUser')[1]).toEqual({
      email: 'jana@example.sk',
      password: 'abcdefg1',
      password_repeat: 'abcdefg1',
      verification_code: '123456',
    });
    expect(stackNames()).toEqual(['/home', '/login']);
    expect(screen.getByText("You're all signed up")).toBeTruthy();
    expect(await kit.prefs.isLogged()).toBe(false);
  });
});

describe('password reset', () => {
  const RESET_EMAIL = '/forgotPasswordEmail';
  const RESET_CODE = '/forgotPasswordEmail/forgotPasswordCode';
  const RESET_PASSWORD = '/forgotPasswordEmail/forgotPasswordCode/forgotPasswordPassword';

  it.each([
    [{ code: 'EMAIL_AVAILABLE' }, null, "We can't find an account with this email address", null],
    [{ code: 'SOMETHING_ELSE' }, null, null, null],
    [
      { code: 'EMAIL_ALREADY_USED' },
      { code: 'CODE_ALREADY_PENDING', seconds_estimate: '30' },
      null,
      'Before you send another email, please wait 30 seconds',
    ],
    [
      { code: 'EMAIL_ALREADY_USED' },
      { code: 'REQUEST_THROTTLED' },
      'Too many codes have been sent to this email address. Please wait a while.',
      null,
    ],
    [{ code: 'EMAIL_ALREADY_USED' }, new Error('500'), null, 'Something went wrong'],
    [new Error('timeout'), null, null, 'Something went wrong'],
  ])('verify %j then %j', async (verify, verification, fieldMessage, barText) => {
    kit.api.answer('verify', verify);
    if (verification) kit.api.answer('verification', verification);
    await openStack('/home/profile', RESET_EMAIL);
    type('Email', 'jana@example.sk');
    await press('forgot-send');
    expect(fieldError('email')).toBe(fieldMessage);
    if (barText) expect(screen.getByText(barText)).toBeTruthy();
    expect(stackNames()).toEqual(['/home', '/home/profile', RESET_EMAIL]);
    expect(kit.api.callsOf('verification')).toHaveLength(verification ? 1 : 0);
  });

  it('e-mail, code and new password close all three steps', async () => {
    kit.api
      .answer('verify', { code: 'EMAIL_ALREADY_USED' })
      .answer('verification', { code: 'CODE_SENT' })
      .answer('verificationVerify', { code: 'CODE_VALID' })
      .answer('updatePassword', { code: 'INVALID_PASSWORD_FORMAT' }, { code: 'PASSWORD_UPDATED' });
    await openStack('/home/profile', RESET_EMAIL);
    type('Email', 'jana@example.sk');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing', { nativeEvent: { text: '' } });
    await settle();
    expect(stackNames()).toEqual(['/home', '/home/profile', RESET_EMAIL, RESET_CODE]);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await settle();
    expect(stackNames().at(-1)).toBe(RESET_PASSWORD);
    expect((nav.currentEntry?.argument as UpdatePasswordRequest).verificationCode).toBe('123456');
    await press('password-submit');
    expect(fieldError('password')).toBe('Enter your password');
    expect(fieldError('passwordAgain')).toBe('Enter your password');
    type('Password', 'abcdefg1');
    type('Confirm password', 'abcdefg1');
    await press('password-submit');
    expect(fieldError('password')).toBe(FORMAT);
    await press('password-submit');
    expect(kit.api.callsOf('updatePassword')[1]).toEqual({
      new_password: 'abcdefg1',
      new_password_repeat: 'abcdefg1',
      email: 'jana@example.sk',
      verification_code: '123456',
    });
    expect(stackNames()).toEqual(['/home', '/home/profile']);
    expect(screen.getByText('Your password has been changed!')).toBeTruthy();
    expect(await kit.prefs.isLogged()).toBe(false);
  });

  it('"Then try again" clears the spent code and its error and waits for the new one', async () => {
    kit.api
      .answer('verificationVerify', { code: 'INVALID_VERIFICATION_CODE' })
      .answer('verification', { code: 'CODE_SENT' });
    await openStack([RESET_CODE, 'jana@example.sk']);
    const input = screen.getByLabelText('Verification code');
    fireEvent.changeText(input, '123456');
    await settle();
    expect(screen.getByText("This code isn't valid")).toBeTruthy();
    await press('code-try-again');
    expect(screen.getByLabelText('Verification code').props.value).toBe('');
    expect(screen.queryByText("This code isn't valid")).toBeNull();
    // Letters and emoji typed into the boxes are dropped; the digits stay.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12ab😀');
    expect(screen.getByLabelText('Verification code').props.value).toBe('12');
  });

  it('the reset code step asks for a new code too', async () => {
    kit.api.answer('verification', { code: 'CODE_SENT' });
    await openStack([RESET_CODE, 'jana@example.sk']);
    await press('code-try-again');
    expect(screen.getByText("We've sent a new code to your email address")).toBeTruthy();
  });
});

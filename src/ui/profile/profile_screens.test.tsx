import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { currentLocale, locator, nav } from '../../framework';
import {
  authenticated,
  fieldError,
  HOME_TEXT,
  openStack,
  press,
  settle,
  setUpAccount,
  stackNames,
  tearDownAccount,
  type,
  type Kit,
} from '../login/testing/account_test_kit';
import { AccountDeletionController } from './account_settings/account_deletion_controller';
import { ProfileController } from './profile_controller';

let kit: Kit;
const logout = jest.fn();
const opened: string[] = [];

async function useLoggedIn() {
  kit = await setUpAccount(authenticated);
}

beforeEach(async () => {
  kit = await setUpAccount();
  opened.length = 0;
  logout.mockReset();
});
afterEach(tearDownAccount);

/** The profile controller's outside calls are observed by swapping its services after open. */
function watchProfile() {
  const controller = locator.find(ProfileController);
  const services = controller.services as { openUrl: (url: string) => Promise<void> };
  services.openUrl = async (url) => {
    opened.push(url);
  };
}

describe('profile', () => {
  it('an anonymous user sees the sign-in block and three rows', async () => {
    await openStack('/home/profile');
    expect(screen.getByText('Not logged in')).toBeTruthy();
    expect(screen.queryByText('Account settings')).toBeNull();
    expect(screen.getByText('Terms and conditions')).toBeTruthy();
    expect(screen.getByText('Privacy policy')).toBeTruthy();
    expect(screen.getByLabelText('Language: English')).toBeTruthy();
    expect(screen.queryByTestId('profile-logout')).toBeNull();
    await press('profile-settings');
    expect(stackNames()).toEqual(['/home', '/home/profile', '/home/profile/settings']);
    await act(async () => nav.pop());
    await settle();
    await press('profile-sign-in');
    expect(stackNames()).toEqual(['/home', '/home/profile', '/login']);
    expect(nav.currentEntry?.argument).toBeUndefined();
  });

  it('a logged-in user sees five rows and no sign-in block', async () => {
    tearDownAccount();
    await useLoggedIn();
    await openStack('/home/profile');
    expect(screen.queryByText('Not logged in')).toBeNull();
    for (const label of [
      'Account settings',
      'Settings',
      'Terms and conditions',
      'Privacy policy',
      'Language: English',
      'Log out',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en/'],
    [{ languageCode: 'cs', countryCode: 'CZ' }, 'cs/'],
    [{ languageCode: 'sk', countryCode: 'SK' }, ''],
  ])('legal documents in %j are under "%s"', async (locale, part) => {
    currentLocale.value = locale;
    await openStack('/home/profile');
    watchProfile();
    const base = config.legalBaseUrl.endsWith('/')
      ? config.legalBaseUrl
      : `${config.legalBaseUrl}/`;
    const rows = screen.getAllByRole('button').filter((node) => node.props.accessibilityLabel);
    const terms = rows.find((node) =>
      /obchodn|terms|obchodní/i.test(node.props.accessibilityLabel),
    )!;
    const privacy = rows.find((node) => /osobn|privacy/i.test(node.props.accessibilityLabel))!;
    fireEvent.press(terms);
    fireEvent.press(privacy);
    expect(opened).toEqual([
      `${base}${part}legal/terms-and-conditions`,
      `${base}${part}legal/privacy-policy`,
    ]);
  });

  it('logout replaces the whole stack by home', async () => {
    tearDownAccount();
    await useLoggedIn();
    await openStack('/home/profile');
    await press('profile-logout');
    await settle();
    expect(stackNames()).toEqual(['/home']);
    expect(await kit.prefs.isLogged()).toBe(false);
    expect(screen.getByText(HOME_TEXT)).toBeTruthy();
  });

  it('the language screen switches every text, stores the choice and the profile row follows', async () => {
    await openStack('/home/profile');
    await press('profile-language');
    expect(stackNames().at(-1)).toBe('/home/profile/accountSettings/languageSettings');
    expect(screen.getByText('Default language')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Čeština'));
    await settle();
    expect(currentLocale.value.languageCode).toBe('cs');
    expect(await kit.prefs.getLocale()).toEqual({ languageCode: 'cs', countryCode: 'CZ' });
    await act(async () => nav.pop());
    await settle();
    expect(screen.getByLabelText('Jazyk: Čeština')).toBeTruthy();
  });
});

describe('account settings', () => {
  beforeEach(async () => {
    tearDownAccount();
    await useLoggedIn();
  });

  async function openSection() {
    await openStack('/home/profile', '/home/profile/accountSettings');
    await settle();
    expect(screen.getByText('jana@example.sk')).toBeTruthy();
    await press('password-open');
  }

  const fill = (old: string, next: string, again: string) => {
    type('Current password', old);
    type('New password', next);
    type('Confirm new password', again);
  };

  it.each([
    [
      '',
      '',
      '',
      ['Enter your current password', 'Enter a new password', 'Enter your new password again'],
    ],
    [
      'old',
      'abcdefg1',
      'abcdefg2',
      [null, "The passwords don't match", "The passwords don't match"],
    ],
    [
      'old',
      'abcdefgh',
      'abcdefgh',
      [
        null,
        'The password must be at least 8\u00A0characters long and include a number',
        'The password must be at least 8\u00A0characters long and include a number',
      ],
    ],
    [
      'old',
      'ab1'.repeat(67).slice(0, 200),
      'ab1'.repeat(67).slice(0, 200),
      [
        null,
        'The password can be at most 128\u00A0characters long',
        'The password can be at most 128\u00A0characters long',
      ],
    ],
  ])('rules for %j %j %j', async (old, next, again, messages) => {
    await openSection();
    fill(old, next, again);
    await press('password-save');
    expect([
      fieldError('oldPassword'),
      fieldError('newPassword'),
      fieldError('newPasswordAgain'),
    ]).toEqual(messages);
    expect(kit.api.calls).toHaveLength(0);
  });

  it('a wrong old password shows under the old field only; success closes the section', async () => {
    kit.api.answer('updatePassword', { code: 'INVALID_PASSWORD' }, { code: 'PASSWORD_UPDATED' });
    await openSection();
    fill('wrong', 'abcdefg1', 'abcdefg1');
    await press('password-save');
    expect(fieldError('oldPassword')).toBe('Incorrect password');
    expect(fieldError('newPassword')).toBeNull();
    expect(fieldError('newPasswordAgain')).toBeNull();
    type('Current password', 'right');
    await press('password-save');
    expect(kit.api.callsOf('updatePassword')[1]).toEqual({
      new_password: 'abcdefg1',
      new_password_repeat: 'abcdefg1',
      old_password: 'right',
      email: 'jana@example.sk',
      verification_code: config.passwordChangeVerification,
    });
    // In the interface's language (English here), like every other message.
    expect(screen.getByText('Your password has been changed.')).toBeTruthy();
    await settle(600);
    expect(screen.queryByTestId('password-form')).toBeNull();
    expect((await kit.prefs.getUser())?.accessToken).toBe('access-1');
  });

  it('cancel closes the section and it opens again with empty, hidden fields', async () => {
    await openSection();
    fill('old', 'abcdefg1', 'abcdefg1');
    fireEvent.press(screen.getAllByLabelText('Show password')[0]);
    await press('password-cancel');
    expect(screen.queryByTestId('password-form')).toBeNull();
    await press('password-open');
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
  });

  it.each([[{ code: 'SOMETHING' }], [new Error('500')]])(
    '%j keeps the section open and says something went wrong',
    async (answer) => {
      kit.api.answer('updatePassword', answer);
      await openSection();
      fill('old', 'abcdefg1', 'abcdefg1');
      await press('password-save');
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(screen.getByTestId('password-form')).toBeTruthy();
      expect(screen.getByLabelText('Current password').props.value).toBe('old');
    },
  );
});

describe('account deletion', () => {
  beforeEach(async () => {
    tearDownAccount();
    await useLoggedIn();
  });

  async function openDialog() {
    await openStack(
      '/home/profile',
      '/home/profile/accountSettings',
      '/home/profile/accountSettings/accountDeletion',
    );
    await press('deletion-open');
    expect(screen.getByTestId('deletion-dialog')).toBeTruthy();
  }

  it('an empty password is refused without a request; back closes only the dialog', async () => {
    await openDialog();
    await press('deletion-confirm');
    expect(fieldError('password')).toBe('Enter your password');
    expect(kit.api.calls).toHaveLength(0);
    await press('deletion-back');
    expect(screen.queryByTestId('deletion-dialog')).toBeNull();
    expect(stackNames().at(-1)).toBe('/home/profile/accountSettings/accountDeletion');
  });

  it('a wrong password shows in the dialog; an unknown code changes nothing; success logs out', async () => {
    kit.api.answer(
      'deleteUser',
      { code: 'INVALID_PASSWORD' },
      { code: 'ODD' },
      { code: 'USER_DELETED' },
    );
    await openDialog();
    type('Password', 'wrong');
    await press('deletion-confirm');
    expect(fieldError('password')).toBe('Incorrect password');
    await press('deletion-confirm');
    expect(fieldError('password')).toBeNull();
    expect(screen.getByTestId('deletion-dialog')).toBeTruthy();
    await press('deletion-confirm');
    await settle();
    expect(kit.api.callsOf('deleteUser')[2]).toEqual({ password: 'wrong' });
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
    expect(await kit.prefs.isLogged()).toBe(false);
  });

  it('the two dialog buttons take the wider width', () => {
    const controller = new AccountDeletionController({} as never, { nav, logout });
    expect(controller.sharedButtonWidth).toBeUndefined();
    controller.primaryButtonSize.value = { width: 240, height: 40 };
    expect(controller.sharedButtonWidth).toBeUndefined();
    controller.backButtonSize.value = { width: 90, height: 40 };
    expect(controller.sharedButtonWidth).toBe(240);
  });
});

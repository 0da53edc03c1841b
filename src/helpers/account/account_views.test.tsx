/*
 * Renders the password field and its repeat against a real form and field pair, then drives them
 * as a user would, by typing, pressing an eye or hitting return. Results are read from three
 * places: the drawn inputs, the pair's own state and the outcome of the form's validation. The
 * first group runs the same checks for both kinds of pair, and the second checks which message
 * appears under which field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { changeLocale, FormHandle } from '../../framework';
import { NewPasswordFields } from './account_views';
import { NewPasswordPair } from './field_state';

beforeEach(() => changeLocale({ languageCode: 'en', countryCode: 'US' }));

/**
 * Builds a fresh form and pair for each call, so no typed text carries over between tests. A given
 * server message is returned on every request for one; without it the pair has only its own rules
 * to fail on.
 */
function pairBlock(kind: 'password' | 'newPassword', serverMessage?: string) {
  const form = new FormHandle();
  const pair = new NewPasswordPair({
    emptyKeys: () => ({ password: 'typePassword', again: 'typePasswordAgain' }),
    serverMessage: () => serverMessage,
  });
  const submitted = jest.fn();
  render(<NewPasswordFields form={form} pair={pair} kind={kind} onSubmitted={submitted} />);
  // Validation can change what is drawn, so it runs inside act and the messages are on screen when
  // this returns. The result is carried out through a variable, since act's callback returns
  // nothing here.
  const validate = () => {
    let ok = false;
    act(() => {
      ok = form.validate();
    });
    return ok;
  };
  return { form, pair, submitted, validate };
}

describe.each([
  // kind, first field's label and test id, the repeat's
  ['password', 'Password', 'field-password', 'Confirm password', 'field-passwordAgain'],
  [
    'newPassword',
    'New password',
    'field-newPassword',
    'Confirm new password',
    'field-newPasswordAgain',
  ],
] as const)('the %s pair', (kind, firstLabel, firstId, againLabel, againId) => {
  it('keeps its labels, test ids and new-password autofill on both fields', () => {
    pairBlock(kind);
    for (const [label, id] of [
      [firstLabel, firstId],
      [againLabel, againId],
    ]) {
      const input = screen.getByLabelText(label);
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(input.props.autoComplete).toBe('new-password');
      expect(input.props.textContentType).toBe('newPassword');
      expect(input.props.secureTextEntry).toBe(true);
    }
  });

  it('each eye shows its own field only and keeps what was typed', () => {
    const { pair } = pairBlock(kind);
    fireEvent.changeText(screen.getByLabelText(firstLabel), 'abcdefg1');
    fireEvent.changeText(screen.getByLabelText(againLabel), 'abcdefg2');
    // Both fields start hidden, so two eyes carry this label; index 1 is the repeat's.
    fireEvent.press(screen.getAllByLabelText('Show password')[1]);
    expect(screen.getByLabelText(firstLabel).props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText(againLabel).props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText(againLabel).props.value).toBe('abcdefg2');
    expect(pair.again.text.value).toBe('abcdefg2');
    expect(pair.password.text.value).toBe('abcdefg1');
  });

  it('return in the first field moves to the repeat; return in the repeat submits', () => {
    const { pair, submitted } = pairBlock(kind);
    // The pair's focus value must be filled by now, which is why the spy is set after rendering.
    const moveTo = jest.spyOn(pair.again.focus.value!, 'requestFocus');
    fireEvent(screen.getByLabelText(firstLabel), 'submitEditing', { nativeEvent: { text: 'a' } });
    expect(moveTo).toHaveBeenCalledTimes(1);
    expect(submitted).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText(againLabel), 'submitEditing', { nativeEvent: { text: 'a' } });
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});

describe('the pair checks each field against the other', () => {
  it.each([
    // typed, repeat, message under the first, under the repeat
    ['', '', 'Enter your password', 'Enter your password again'],
    ['abcdefg1', 'abcdefg2', "The passwords don't match", "The passwords don't match"],
    ['abcdefg1', '', "The passwords don't match", 'Enter your password again'],
    ['abcdefg1', 'abcdefg1', null, null],
  ])('%j and %j', (typed, again, firstMessage, againMessage) => {
    const { validate } = pairBlock('password');
    fireEvent.changeText(screen.getByLabelText('Password'), typed);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), again);
    // In each row the messages are either both null or both set, so the first alone tells whether
    // the form passes.
    expect(validate()).toBe(firstMessage === null);
    const shown = screen.queryAllByText(/./).map((node) => node.props.children);
    for (const message of [firstMessage, againMessage]) {
      if (message !== null) expect(shown).toContain(message);
    }
    // The containment check above is met by a single copy, so equal messages are counted to prove
    // that each field shows its own.
    if (firstMessage === againMessage && firstMessage !== null) {
      expect(screen.getAllByText(firstMessage)).toHaveLength(2);
    }
  });

  it("shows the backend's refusal under both once the rules pass", () => {
    const { validate } = pairBlock('password', 'Too weak');
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcdefg1');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'abcdefg1');
    expect(validate()).toBe(false);
    expect(screen.getAllByText('Too weak')).toHaveLength(2);
  });
});

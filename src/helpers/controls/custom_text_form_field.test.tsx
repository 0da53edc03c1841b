/*
 * Drives the text field through a mounted form: `field` renders one input with a FormHandle and an
 * Observable, and the tests type, focus and validate from outside. Text reaches the observable on
 * each change, while messages come back only through the form, so the two paths are asserted
 * apart. Changes made outside an event that should redraw the field run inside `act`, so the new
 * output exists before the next query. The last group checks FocusHandle alone, with a plain
 * object as its target.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { changeLocale, FormHandle, Observable } from '../../framework';
import {
  CustomTextFormField,
  FocusHandle,
  type CustomTextFormFieldProps,
} from './custom_text_form_field';

/**
 * Styles arrive as nested arrays; flattening merges them with later entries winning, so a test can
 * read one final value.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

function field(overrides: Partial<CustomTextFormFieldProps> = {}) {
  // Settled before rendering, so the returned `form` and `value` are the same objects the field is
  // using.
  const form = overrides.form ?? new FormHandle();
  const value = overrides.value ?? new Observable('');
  const props: CustomTextFormFieldProps = {
    form,
    value,
    label: 'Email',
    hint: 'name@example.com',
    obscureToggle: false,
    validator: (text) => (text.includes('@') ? null : 'Wrong e-mail format'),
    ...overrides,
  };
  const view = render(<CustomTextFormField {...props} />);
  // `input` is a function so that each call queries the tree again and sees the props of the
  // latest render.
  return { form, value, props, view, input: () => screen.getByLabelText('Email') };
}

// The locale is app-wide state, and the eye button's names are expected in English.
beforeEach(() => changeLocale({ languageCode: 'en', countryCode: 'US' }));

describe('CustomTextFormField', () => {
  it('writes every change to value and validates only when the form does', () => {
    const { form, value, input } = field();
    fireEvent.changeText(input(), 'bad');
    expect(value.value).toBe('bad');
    expect(screen.queryByText('Wrong e-mail format')).toBeNull();

    // Starts as the opposite of the expected result, so the check fails if `validate()` never
    // runs.
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Wrong e-mail format')).toBeTruthy();

    // Typing does not re-validate; the next submit does.
    fireEvent.changeText(input(), 'a@b.sk');
    expect(screen.getByText('Wrong e-mail format')).toBeTruthy();
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Wrong e-mail format')).toBeNull();
  });

  it('shows a 7-line message on at most 5 lines, in the error colour', () => {
    // The limit affects only how many lines are drawn; the Text still holds all seven, so the full
    // message finds it.
    const message = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'].join('\n');
    const { form } = field({ validator: () => message });
    act(() => {
      form.validate();
    });
    const error = screen.getByText(message);
    expect(error.props.numberOfLines).toBe(5);
    expect(flat(error)).toMatchObject({ color: '#D9172F', fontSize: 12 });
  });

  it('shows an error the screen sets by name (a refusal from the backend)', () => {
    const { form } = field({ name: 'email' });
    // The error is addressed by the field's id, which is `name` here; without one the id is
    // generated and "email" would not match.
    act(() => form.setError('email', 'E-mail already used'));
    expect(screen.getByText('E-mail already used')).toBeTruthy();
  });

  // The rows fix the precedence: an error wins over focus, so the last row stays #D9172F although
  // the input is focused.
  it.each([
    ['enabled and idle', '#221F20', true, false, false],
    ['focused', '#B76646', true, true, false],
    ['disabled', '#A09F9F', false, false, false],
    ['showing an error', '#D9172F', true, false, true],
    ['focused with an error', '#D9172F', true, true, true],
  ])('the border when %s is %s', (_, color, enabled, focus, withError) => {
    // Every row validates, so the rows without an error also show that a passing validator leaves
    // the border unchanged.
    const { form, input } = field({ enabled, validator: () => (withError ? 'No' : null) });
    act(() => {
      form.validate();
    });
    if (focus) fireEvent(input(), 'focus');
    // The outlined box is the input's nearest ancestor with a border.
    let node = input().parent;
    while (node && flat(node as never).borderWidth === undefined) node = node.parent;
    expect(flat(node as never)).toMatchObject({
      borderColor: color,
      borderWidth: 1,
      borderRadius: 4,
    });
  });

  it.each([
    [true, 'Show password'],
    [false, 'Hide password'],
  ])('obscure %s: the eye button is "%s" and runs obscureTap', (obscure, name) => {
    // The field doesn't flip `obscure` itself; a press only calls back, and the owner passes the
    // new value.
    const obscureTap = jest.fn();
    const { input } = field({ obscureToggle: true, obscure, obscureTap });
    expect(input().props.secureTextEntry).toBe(obscure);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(obscureTap).toHaveBeenCalledTimes(1);
  });

  it('has no eye without obscureToggle', () => {
    field({ obscure: true });
    // `obscure` alone masks the text; the button depends on `obscureToggle`.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs onSubmitted with the text from the action key', () => {
    const onSubmitted = jest.fn();
    const { input } = field({ onSubmitted, textInputAction: 'done' });
    fireEvent.changeText(input(), 'a@b.sk');
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'a@b.sk' } });
    expect(onSubmitted).toHaveBeenCalledWith('a@b.sk');
    expect(input().props.returnKeyType).toBe('done');
  });

  it('attaches to the focus handle the observable holds and follows a new one', () => {
    const first = new FocusHandle();
    const second = new FocusHandle();
    const focusNode = new Observable<FocusHandle | undefined>(first);
    field({ focusNode });
    expect(first.isAttached).toBe(true);
    act(() => {
      // The effect depends on the held handle, so its cleanup detaches the first one before the
      // input attaches to the second.
      focusNode.value = second;
    });
    expect(first.isAttached).toBe(false);
    expect(second.isAttached).toBe(true);
  });

  it('unregisters from the form when it goes away', () => {
    const { form, view } = field({ validator: () => 'always' });
    // This validator never passes, so `true` below can only mean that the form no longer asks the
    // field.
    view.unmount();
    expect(form.validate()).toBe(true);
  });
});

describe('FocusHandle', () => {
  it('keeps a request made before its field attaches', () => {
    const handle = new FocusHandle();
    // With no target yet, the request is only remembered; `attach` then carries it out once.
    handle.requestFocus();
    const target = { focus: jest.fn(), blur: jest.fn() };
    const detach = handle.attach(target);
    expect(target.focus).toHaveBeenCalledTimes(1);
    handle.unfocus();
    expect(target.blur).toHaveBeenCalledTimes(1);
    detach();
    expect(handle.isAttached).toBe(false);
  });
});

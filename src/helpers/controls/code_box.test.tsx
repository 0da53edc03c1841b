import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, StyleSheet } from 'react-native';

import { changeLocale, FormHandle, Observable } from '../../framework';
import type { Clipboard } from '../../platform/clipboard';
import { memoryClipboard, recordingHaptics } from '../../testing/device_doubles';
import { tr } from '../messages';
import { acceptInput, boxState, CodeBox, codeIn } from './code_box';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

function codeBox(
  options: {
    code?: string;
    errorText?: string | null;
    onCompleted?: (code: string) => Promise<void> | void;
    clipboard?: Clipboard;
  } = {},
) {
  const form = new FormHandle();
  const controller = new Observable(options.code ?? '');
  const errorText = new Observable<string | null | undefined>(options.errorText ?? null);
  const haptics = recordingHaptics();
  const onCompleted = jest.fn(options.onCompleted ?? (async () => {}));
  render(
    <CodeBox
      controller={controller}
      form={form}
      onCompleted={onCompleted}
      errorText={errorText}
      haptics={haptics}
      clipboard={options.clipboard ?? memoryClipboard('', false)}
    />,
  );
  const input = () => screen.getByLabelText('Verification code');
  return { form, controller, errorText, haptics, onCompleted, input };
}

beforeEach(() => changeLocale({ languageCode: 'en', countryCode: 'US' }));

describe('CodeBox validation', () => {
  it.each([
    ['5 digits', '12345', null, "This code isn't valid"],
    ['no digits', '', null, "This code isn't valid"],
    ['5 digits despite a backend message', '12345', 'Expired code', "This code isn't valid"],
    ['6 digits with a backend message', '123456', 'Expired code', 'Expired code'],
    ['6 digits without a backend message', '123456', null, null],
    ['6 digits with an empty backend message', '123456', '', null],
  ])('%s: %p', (_, code, backend, shown) => {
    const { form, errorText } = codeBox({ code });
    act(() => {
      errorText.value = backend;
    });
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(shown === null);
    if (shown === null) {
      expect(screen.queryByText(/./, { exact: false })).toBeNull();
    } else {
      const message = screen.getByText(shown);
      expect(flat(message)).toMatchObject({ color: '#D9172F', fontSize: 16 });
    }
  });

  it('shows the message only after the form validates, and in the current language', () => {
    const { form } = codeBox({ code: '12' });
    expect(screen.queryByText("This code isn't valid")).toBeNull();
    act(() => changeLocale({ languageCode: 'sk', countryCode: 'SK' }));
    act(() => {
      form.validate();
    });
    const slovak = tr('CODE_INVALID', { languageCode: 'sk', countryCode: 'SK' });
    expect(slovak).not.toBe("This code isn't valid");
    expect(screen.getByText(slovak)).toBeTruthy();
  });

  it('turns every box red while an error shows', () => {
    const { form } = codeBox({ code: '123' });
    act(() => {
      form.validate();
    });
    for (let index = 0; index < 6; index += 1) {
      expect(
        flat(screen.getByTestId(`code-box-${index}`, { includeHiddenElements: true })).borderColor,
      ).toBe('#D9172F');
    }
  });
});

describe('CodeBox entry', () => {
  it('writes each key to the controller with one light tap each and completes at the sixth', async () => {
    const { controller, haptics, onCompleted, input } = codeBox();
    const typed = ['1', '12', '123', '1234', '12345'];
    for (const text of typed) fireEvent.changeText(input(), text);
    expect(controller.value).toBe('12345');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(haptics.taps).toEqual(['light', 'light', 'light', 'light', 'light']);

    fireEvent.changeText(input(), '123456');
    expect(controller.value).toBe('123456');
    await waitFor(() => expect(onCompleted).toHaveBeenCalledWith('123456'));
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(haptics.taps).toHaveLength(6);
  });

  it('completes again after a digit is taken back and retyped', async () => {
    const { onCompleted, input, haptics } = codeBox({ code: '123456' });
    fireEvent.changeText(input(), '12345');
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.changeText(input(), '123450');
    await waitFor(() => expect(onCompleted).toHaveBeenCalledWith('123450'));
    expect(haptics.taps).toHaveLength(2);
  });

  it('takes a pasted code whole and completes', async () => {
    const { controller, onCompleted, input } = codeBox();
    fireEvent.changeText(input(), ' 123 456 ');
    expect(controller.value).toBe('123456');
    await waitFor(() => expect(onCompleted).toHaveBeenCalledWith('123456'));
  });

  it('opens the number pad, keeps digits visible and shows them in the boxes', () => {
    const { input } = codeBox({ code: '42' });
    expect(input().props).toMatchObject({ keyboardType: 'number-pad', editable: true });
    expect(input().props.secureTextEntry).toBeFalsy();
    expect(screen.getByText('4', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['with a code', '654321', '654321', 1],
    ['with other text', 'hello!', '', 0],
    ['with seven digits', '1234567', '', 0],
  ])('reads a clipboard %s on appearing', async (_, text, expected, completions) => {
    const clipboard = memoryClipboard(text, true);
    const { controller, onCompleted } = codeBox({ clipboard });
    await waitFor(() => expect(clipboard.reads).toBe(1));
    await act(async () => {});
    expect(controller.value).toBe(expected);
    expect(onCompleted).toHaveBeenCalledTimes(completions);
  });

  it('looks at the clipboard again when the app comes back', async () => {
    const clipboard = memoryClipboard('', true);
    const listeners: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} };
    });
    const { controller } = codeBox({ clipboard });
    await waitFor(() => expect(clipboard.reads).toBe(1));
    clipboard.text = '111222';
    await act(async () => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(controller.value).toBe('111222'));
    spy.mockRestore();
  });

  it('never reads a clipboard that would ask the user (the browser)', async () => {
    const clipboard = memoryClipboard('123456', false);
    const { controller } = codeBox({ clipboard });
    await act(async () => {});
    expect(clipboard.reads).toBe(0);
    expect(controller.value).toBe('');
  });
});

describe('code helpers', () => {
  it.each([
    ['123456', '123456'],
    [' 123 456\n', '123456'],
    ['123-456', '123456'],
    ['12345', null],
    ['1234567', null],
    ['12a456', null],
    ['', null],
  ])('codeIn(%p) is %p', (text, code) => {
    expect(codeIn(text)).toBe(code);
  });

  it.each([
    ['12', '12'],
    ['1234567', '123456'],
    ['12 34 56', '123456'],
    // Only digits reach the boxes: an emoji would split over two of them.
    ['abc', ''],
    ['12ab😀', '12'],
    ['😀1', '1'],
    ['1a2b3c4d5e6f7', '123456'],
    ['١٢٣', ''],
  ])('acceptInput(%p) keeps %p', (text, kept) => {
    expect(acceptInput(text)).toBe(kept);
  });

  it.each([
    [0, '', true, false, 'focused'],
    [0, '', false, false, 'empty'],
    [1, '1', true, false, 'focused'],
    [0, '1', true, false, 'filled'],
    [2, '1', true, false, 'empty'],
    [5, '123456', true, false, 'filled'],
    [3, '12', false, true, 'error'],
  ] as const)('box %s of %p (focus %s, error %s) is %s', (index, code, focus, error, state) => {
    expect(boxState(index, code, focus, error)).toBe(state);
  });
});

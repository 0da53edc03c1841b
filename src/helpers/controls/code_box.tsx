import React, { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, TextInput, View } from 'react-native';

import { Observable, useLocale, useObservable, type FormHandle } from '../../framework';
import type { Clipboard } from '../../platform/clipboard_types';
import type { Haptics } from '../../platform/haptics_types';
import { AppColors, type Color } from '../app_colors';
import { AppStyles } from '../app_styles';
import { a11yText } from '../common_views';
import { tr } from '../messages';
import { assign, FieldMessage, useFormField, type FocusHandle } from './custom_text_form_field';
import { MAX_FONT_SCALE } from '../../framework/font_scale';
import { Text } from '../../framework/scaled_text';

export const CODE_LENGTH = 6;
export const CODE_BOX_WIDTH = 50;
export const CODE_BOX_HEIGHT = 75;

/**
 * The message for a code being submitted: "CODE_INVALID" unless it is exactly six
 * characters, else the backend's message for the last submitted code, if any.
 */
export function codeBoxMessage(
  code: string | null | undefined,
  backendError: string | null | undefined,
): string | null {
  if (code == null || code.length !== CODE_LENGTH) return tr('CODE_INVALID');
  return backendError ? backendError : null;
}

/** A pasted or copied text that is a code, as the code; otherwise null. */
export function codeIn(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  return /^[0-9]{6}$/.test(compact) ? compact : null;
}

/**
 * What the field keeps of a change: its digits only, at most six. Letters, spaces and emoji
 * typed or pasted (a paste of "12ab😀" gives "12") never reach a box.
 */
export function acceptInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

const read = (source: Observable<string>): string => source.value;

export type BoxState = 'empty' | 'focused' | 'filled' | 'error';

export function boxState(
  index: number,
  code: string,
  focused: boolean,
  hasError: boolean,
): BoxState {
  if (hasError) return 'error';
  const next = Math.min(code.length, CODE_LENGTH - 1);
  if (focused && index === next && index >= code.length) return 'focused';
  if (index < code.length) return 'filled';
  return 'empty';
}

const BORDER: Record<BoxState, Color> = {
  empty: AppColors.pinBorder,
  focused: AppColors.accent,
  filled: AppColors.accent,
  error: AppColors.error,
};

export interface CodeBoxProps {
  /** Holds the entered code; owned by the screen's controller. */
  controller: Observable<string>;
  /** The form whose validate() checks the code. */
  form: FormHandle;
  name?: string;
  focusNode?: FocusHandle;
  /** Runs, awaited, when the sixth digit is in. */
  onCompleted: (code: string) => Promise<void> | void;
  /** The backend's message for the last submitted code, or nothing. */
  errorText: Observable<string | null | undefined>;
  /** The device's facilities, from the screen's services. */
  haptics: Haptics;
  clipboard: Clipboard;
  testID?: string;
}

/** Six boxes for a verification code, typed on the number pad or pasted. */
export function CodeBox({
  controller,
  form,
  name,
  focusNode,
  onCompleted,
  errorText,
  haptics,
  clipboard,
  testID,
}: CodeBoxProps) {
  useLocale();
  const generatedId = useId();
  const id = name ?? generatedId;
  const code = useObservable(controller);
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  const error = useFormField(
    form,
    id,
    controller,
    (current) => codeBoxMessage(current, errorText.value),
    inputRef,
  );
  const errorId = `${generatedId}-error`;
  const hasError = error !== null && error !== '';

  useEffect(() => {
    const input = inputRef.current;
    if (!focusNode || !input) return;
    return focusNode.attach(input);
  }, [focusNode]);

  const completedRef = useRef(onCompleted);
  useLayoutEffect(() => {
    completedRef.current = onCompleted;
  });
  const complete = useCallback(async (full: string) => {
    inputRef.current?.blur();
    await completedRef.current(full);
  }, []);

  const onChange = (raw: string) => {
    void haptics.lightImpact();
    const next = acceptInput(raw);
    const wasComplete = controller.value.length === CODE_LENGTH;
    assign(controller, next);
    if (next.length === CODE_LENGTH && !wasComplete) void complete(next);
  };

  // A code copied from the e-mail is taken when the field appears or the app comes back.
  useEffect(() => {
    if (!clipboard.readsSilently) return;
    let alive = true;
    const look = async () => {
      const found = codeIn(await clipboard.getString());
      if (!alive || found === null || found === read(controller)) return;
      assign(controller, found);
      void complete(found);
    };
    void look();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void look();
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, [clipboard, controller, complete]);

  return (
    <View style={styles.column} testID={testID}>
      <View
        style={styles.row}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length: CODE_LENGTH }, (_, index) => {
          const state = boxState(index, code, focused, hasError);
          return (
            <View
              key={index}
              testID={`code-box-${index}`}
              style={[styles.box, { borderColor: BORDER[state] }]}
            >
              <Text style={AppStyles.h3regular}>{code[index] ?? ''}</Text>
              {state === 'focused' ? <View style={styles.cursor} /> : null}
            </View>
          );
        })}
      </View>
      <TextInput
        ref={inputRef}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        value={code}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        autoCapitalize="none"
        autoCorrect={false}
        // Phones offer the code of an arriving message above the keyboard.
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden={false}
        editable
        accessibilityLabel={a11yText('verificationCode')}
        accessibilityHint={hasError ? error : undefined}
        aria-describedby={hasError ? errorId : undefined}
        aria-invalid={hasError}
        style={styles.input}
      />
      <FieldMessage id={errorId} text={error} style={[AppStyles.body1semibold, styles.error]} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6, alignSelf: 'stretch' },
  box: {
    width: CODE_BOX_WIDTH,
    flexShrink: 1,
    height: CODE_BOX_HEIGHT,
    borderWidth: 3,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cursor: {
    position: 'absolute',
    bottom: 14,
    width: 18,
    height: 2,
    borderRadius: 1,
    backgroundColor: AppColors.accent,
  },
  // Covers the boxes so a tap or a paste lands in the real input; drawn invisibly.
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: CODE_BOX_HEIGHT,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
  error: { color: AppColors.error, marginTop: 12, textAlign: 'center' },
});

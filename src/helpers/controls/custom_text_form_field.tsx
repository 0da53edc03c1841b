import React, { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import {
  Observable,
  useLocale,
  useObservable,
  type FormHandle,
  type Validator,
} from '../../framework';
import { AppColors } from '../app_colors';
import { AppStyles } from '../app_styles';
import { a11yText } from '../common_views';
import { MAX_FONT_SCALE } from '../../framework/font_scale';
import { Text } from '../../framework/scaled_text';
import { AccountIcons } from '../account_icons';

/** What a focus handle drives: a text input. */
export interface Focusable {
  focus(): void;
  blur(): void;
  isFocused?(): boolean;
}

/**
 * A handle a screen's controller keeps to move focus between fields. A request made before
 * its field is mounted is kept until the field attaches.
 */
export class FocusHandle {
  private target: Focusable | null = null;
  private pending = false;

  /** Called by the field; returns the detach call. */
  attach(target: Focusable): () => void {
    this.target = target;
    if (this.pending) {
      this.pending = false;
      target.focus();
    }
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }

  get hasFocus(): boolean {
    return this.target?.isFocused?.() ?? false;
  }

  get isAttached(): boolean {
    return this.target !== null;
  }
}

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

/** The keyboard's action key. */
export type TextInputAction = Extract<
  ReturnKeyTypeOptions,
  'done' | 'go' | 'next' | 'search' | 'send' | 'default'
>;

export interface CustomTextFormFieldProps {
  /** The form whose validate() runs this field's validator. */
  form: FormHandle;
  /** The field's id within the form (for `form.setError`); a generated one otherwise. */
  name?: string;
  /** Receives the text on every change; setting it changes the field. */
  value: Observable<string>;
  label: string;
  hint: string;
  /** Shows the eye icon at the end of the field. */
  obscureToggle: boolean;
  validator: Validator;
  obscure?: boolean;
  obscureTap?: () => void;
  onSubmitted?: (text: string) => void;
  focusNode?: Observable<FocusHandle | undefined>;
  keyboardType?: KeyboardTypeOptions;
  autocorrect?: boolean;
  textCapitalization?: TextCapitalization;
  textInputAction?: TextInputAction;
  enabled?: boolean;
  /** What a password manager or the browser may fill in ("email", "current-password", ...). */
  autoComplete?: TextInputProps['autoComplete'];
  /** The iOS counterpart of `autoComplete`. */
  textContentType?: TextInputProps['textContentType'];
  /** Longest text the field takes. */
  maxLength?: number;
  testID?: string;
}

/** Writes an observable a control was handed (it belongs to the screen's controller). */
export function assign<T>(target: Observable<T>, next: T): void {
  target.value = next;
}

/**
 * Registers a field with its form for as long as it is mounted and returns the message the
 * last validate() gave it. `validate` must stay stable (read the latest props through a ref);
 * `input` is what takes the focus when the field is the first to fail.
 */
export function useFormField(
  form: FormHandle,
  id: string,
  source: Observable<string>,
  validate: Validator,
  input?: React.RefObject<Focusable | null>,
): string | null {
  const [error, setError] = useState<string | null>(null);
  const validateRef = useRef(validate);
  useLayoutEffect(() => {
    validateRef.current = validate;
  });
  useEffect(() => {
    const registration = form.register(
      id,
      () => source.value,
      (text) => validateRef.current(text),
      () => input?.current?.focus(),
    );
    const unsubscribe = registration.error.subscribe(() => setError(registration.error.value));
    return () => {
      unsubscribe();
      registration.unregister();
    };
  }, [form, id, source, input]);
  return error;
}

/** At most this many lines of a validator's message are shown. */
export const ERROR_MAX_LINES = 5;

/**
 * A field's message under it, read out as it changes; `id` is what the field's
 * `aria-describedby` names. Nothing for no message or an empty one (red outline only).
 */
export function FieldMessage({
  id,
  text,
  style,
  numberOfLines,
}: {
  id: string;
  text: string | null;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
}) {
  if (text === null || text === '') return null;
  return (
    <Text
      nativeID={id}
      style={style}
      numberOfLines={numberOfLines}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const NO_FOCUS = new Observable<FocusHandle | undefined>(undefined);

/** A labelled input whose validator runs only when its form is validated. */
export function CustomTextFormField({
  form,
  name,
  value,
  label,
  hint,
  obscureToggle,
  validator,
  obscure = false,
  obscureTap,
  onSubmitted,
  focusNode,
  keyboardType,
  autocorrect = true,
  textCapitalization = 'none',
  textInputAction = 'next',
  enabled = true,
  autoComplete,
  textContentType,
  maxLength,
  testID,
}: CustomTextFormFieldProps) {
  useLocale();
  const generatedId = useId();
  const id = name ?? generatedId;
  const text = useObservable(value);
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  const error = useFormField(form, id, value, validator, inputRef);
  // Ties the message to the field for screen readers on the web (DOM ids from React's own).
  const errorId = `${generatedId}-error`;

  const handle = useObservable(focusNode ?? NO_FOCUS);
  useEffect(() => {
    const input = inputRef.current;
    if (!handle || !input) return;
    return handle.attach(input);
  }, [handle]);

  const hasError = error !== null && error !== '';
  // An empty message still fails the field: red outline, no text (a refusal shown elsewhere).
  const failed = error !== null;
  const borderColor = failed
    ? AppColors.error
    : !enabled
      ? AppColors.borderGrey
      : focused
        ? AppColors.accent
        : AppColors.dark;

  return (
    <View style={styles.column} testID={testID}>
      <Text style={[AppStyles.body2semibold, styles.label]}>{label}</Text>
      <View style={[styles.box, { borderColor: borderColor }]}>
        <TextInput
          ref={inputRef}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[AppStyles.body1regular, styles.input]}
          value={text}
          onChangeText={(next) => assign(value, next)}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          cursorColor={AppColors.dark}
          selectionColor={AppColors.dark}
          secureTextEntry={obscure}
          keyboardType={keyboardType}
          autoCorrect={autocorrect}
          autoCapitalize={textCapitalization}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={(event) => onSubmitted?.(event.nativeEvent.text ?? value.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={enabled}
          autoComplete={autoComplete}
          textContentType={textContentType}
          maxLength={maxLength}
          accessibilityLabel={label}
          accessibilityHint={hasError ? error : undefined}
          aria-describedby={hasError ? errorId : undefined}
          aria-invalid={failed}
          accessibilityState={{ disabled: !enabled }}
          underlineColorAndroid="transparent"
        />
        {obscureToggle ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11yText(obscure ? 'showPassword' : 'hidePassword')}
            onPress={obscureTap}
            style={styles.eye}
          >
            {obscure ? AccountIcons.openedEye : AccountIcons.closedEye}
          </Pressable>
        ) : null}
      </View>
      <FieldMessage
        id={errorId}
        text={error}
        style={[AppStyles.captionregular, styles.error]}
        numberOfLines={ERROR_MAX_LINES}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  label: { marginBottom: 8 },
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderRadius: 4,
  },
  input: {
    flex: 1,
    // A browser's input asks for about 20 characters of width; large text would push the eye
    // icon, and the field with it, past the column.
    minWidth: 0,
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 10,
    // The browser's focus ring would double the coloured border, which already shows focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: {
    flexShrink: 0,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: AppColors.error, marginTop: 6 },
});

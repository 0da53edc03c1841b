import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useObservable, type FormHandle } from '../../framework';
import { config } from '../../config';
import { AppColors } from '../app_colors';
import { AppStyles } from '../app_styles';
import { CustomTextFormField, type TextInputAction } from '../controls/custom_text_form_field';
import { Column, ScreenFrame } from '../controls/screen_frame';
import { tr } from '../messages';
import { Text } from '../../framework/scaled_text';
import type { FieldState, NewPasswordPair, PasswordState } from './field_state';

/** Longest text a field takes: longer than any real address or password, short of a freeze. */
export const FIELD_MAX_LENGTH = 512;

/** Content column width on a wide window, so forms do not stretch across a desktop. */
const MAX_CONTENT_WIDTH = 480;

export interface AccountScreenProps {
  /** Title strip text; none for screens without a strip. */
  title?: string;
  /** App bar: a close control at the end instead of a back arrow at the start. */
  close?: boolean;
  /** Text of the app bar itself (the deletion screen). */
  barTitle?: string;
  children: ReactNode;
  testID: string;
}

/** The frame of an account screen: app bar, title strip, and a scrolling centred column. */
export function AccountScreen({
  title,
  close = false,
  barTitle,
  children,
  testID,
}: AccountScreenProps) {
  return (
    <ScreenFrame title={title} close={close} barTitle={barTitle} avoidKeyboard testID={testID}>
      <Column maxWidth={MAX_CONTENT_WIDTH} style={styles.column}>
        {children}
      </Column>
    </ScreenFrame>
  );
}

/** A centred line of body text. */
export function CentredText({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return (
    <Text style={[bold ? AppStyles.body1bold : AppStyles.body1regular, styles.centred]}>
      {children}
    </Text>
  );
}

/** A centred line: plain text, then a link-styled part; the whole line is the tap target. */
export function LinkLine({
  text,
  link,
  onPress,
  testID,
}: {
  text: string;
  link: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Text
      accessibilityRole="link"
      onPress={onPress}
      style={[AppStyles.body1regular, styles.centred, styles.linkLine]}
      testID={testID}
    >
      {text}
      <Text style={[AppStyles.linksemibold, styles.link]}>{link}</Text>
    </Text>
  );
}

export interface FieldProps<State extends FieldState = FieldState> {
  form: FormHandle;
  name: string;
  field: State;
  /** The field the return key moves to, unless `onSubmitted` says otherwise. */
  next?: FieldState;
  onSubmitted?: () => void;
  action?: TextInputAction;
  label?: string;
  hint?: string;
}

function submitOf({ next, onSubmitted }: FieldProps): (() => void) | undefined {
  return onSubmitted ?? (next ? () => next.requestFocus() : undefined);
}

/** E-mail field: e-mail keyboard, no autocorrection or capitals, fillable by a password manager. */
export function EmailField(props: FieldProps) {
  const { form, name, field, action = 'next' } = props;
  return (
    <CustomTextFormField
      form={form}
      name={name}
      value={field.text}
      label={tr('email')}
      hint={config.emailHint}
      obscureToggle={false}
      validator={field.validator}
      focusNode={field.focus}
      keyboardType="email-address"
      autocorrect={false}
      textCapitalization="none"
      autoComplete="email"
      textContentType="username"
      textInputAction={action}
      onSubmitted={submitOf(props)}
      maxLength={FIELD_MAX_LENGTH}
      testID={`field-${name}`}
    />
  );
}

/** Password field with its eye control. `newPassword` asks a password manager to suggest one. */
export function PasswordField(props: FieldProps<PasswordState> & { newPassword?: boolean }) {
  const {
    form,
    name,
    field,
    action = 'next',
    label = tr('password'),
    hint = '**********',
    newPassword = false,
  } = props;
  const hidden = useObservable(field.obscure);
  return (
    <CustomTextFormField
      form={form}
      name={name}
      value={field.text}
      label={label}
      hint={hint}
      obscureToggle
      obscure={hidden}
      obscureTap={() => field.toggle()}
      validator={field.validator}
      focusNode={field.focus}
      autocorrect={false}
      textCapitalization="none"
      autoComplete={newPassword ? 'new-password' : 'current-password'}
      textContentType={newPassword ? 'newPassword' : 'password'}
      textInputAction={action}
      onSubmitted={submitOf(props)}
      maxLength={FIELD_MAX_LENGTH}
      testID={`field-${name}`}
    />
  );
}

/** The names and texts of a new password's two fields: at registration and reset, or a change. */
const PAIR_FIELDS = {
  password: {
    first: { name: 'password', label: 'password', hint: 'typePassword' },
    again: { name: 'passwordAgain', label: 'passwordAgain', hint: 'typePasswordAgain' },
  },
  newPassword: {
    first: { name: 'newPassword', label: 'newPassword', hint: 'typeNewPassword' },
    again: { name: 'newPasswordAgain', label: 'newPasswordAgain', hint: 'typeNewPasswordAgain' },
  },
} as const;

/**
 * A new password typed twice: return in the first moves to the repeat, return in the repeat
 * submits; both ask a password manager for a new password.
 */
export function NewPasswordFields({
  form,
  pair,
  kind,
  onSubmitted,
}: {
  form: FormHandle;
  pair: NewPasswordPair;
  kind: keyof typeof PAIR_FIELDS;
  onSubmitted: () => void;
}) {
  const { first, again } = PAIR_FIELDS[kind];
  return (
    <>
      <PasswordField
        form={form}
        name={first.name}
        label={tr(first.label)}
        hint={tr(first.hint)}
        field={pair.password}
        next={pair.again}
        newPassword
      />
      <PasswordField
        form={form}
        name={again.name}
        label={tr(again.label)}
        hint={tr(again.hint)}
        field={pair.again}
        action="done"
        onSubmitted={onSubmitted}
        newPassword
      />
    </>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingHorizontal: 20,
    paddingVertical: 24,
    gap: 20,
  },
  centred: { textAlign: 'center' },
  // The whole line is the target: at least 44 high.
  linkLine: { paddingVertical: 10, minHeight: 44 },
  link: { color: AppColors.dark },
});

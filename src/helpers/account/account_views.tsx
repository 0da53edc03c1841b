import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { viewProps } from '../../platform/view_props';

import { useObservable, type FormHandle, type Observable, type Validator } from '../../framework';
import { config } from '../../config';
import { AppColors } from '../app_colors';
import { AppStyles } from '../app_styles';
import { CommonViews } from '../common_views';
import {
  CustomTextFormField,
  type FocusHandle,
  type TextInputAction,
} from '../controls/custom_text_form_field';
import { tr } from '../messages';
import { Text } from '../../framework/scaled_text';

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
  testID?: string;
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
    <View style={styles.screen} role="main" testID={testID}>
      {CommonViews.appBar({ isCloseIcon: close, title: barTitle })}
      <KeyboardAvoidingView style={styles.fill} behavior={viewProps.keyboardAvoidance}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          {CommonViews.body({
            title,
            content: <View style={styles.column}>{children}</View>,
          })}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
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

export interface FieldProps {
  form: FormHandle;
  name: string;
  value: Observable<string>;
  validator: Validator;
  focus: Observable<FocusHandle | undefined>;
  onSubmitted?: () => void;
  action?: TextInputAction;
  label?: string;
  hint?: string;
}

/** E-mail field: e-mail keyboard, no autocorrection or capitals, fillable by a password manager. */
export function EmailField({
  form,
  name,
  value,
  validator,
  focus,
  onSubmitted,
  action = 'next',
}: FieldProps) {
  return (
    <CustomTextFormField
      form={form}
      name={name}
      value={value}
      label={tr('email')}
      hint={config.emailHint}
      obscureToggle={false}
      validator={validator}
      focusNode={focus}
      keyboardType="email-address"
      autocorrect={false}
      textCapitalization="none"
      autoComplete="email"
      textContentType="username"
      textInputAction={action}
      onSubmitted={onSubmitted}
      maxLength={FIELD_MAX_LENGTH}
      testID={`field-${name}`}
    />
  );
}

/** Password field with its eye control. `newPassword` asks a password manager to suggest one. */
export function PasswordField({
  form,
  name,
  value,
  validator,
  focus,
  onSubmitted,
  action = 'next',
  label = tr('password'),
  hint = '**********',
  obscure,
  onToggle,
  newPassword = false,
}: FieldProps & { obscure: Observable<boolean>; onToggle: () => void; newPassword?: boolean }) {
  const hidden = useObservable(obscure);
  return (
    <CustomTextFormField
      form={form}
      name={name}
      value={value}
      label={label}
      hint={hint}
      obscureToggle
      obscure={hidden}
      obscureTap={onToggle}
      validator={validator}
      focusNode={focus}
      autocorrect={false}
      textCapitalization="none"
      autoComplete={newPassword ? 'new-password' : 'current-password'}
      textContentType={newPassword ? 'newPassword' : 'password'}
      textInputAction={action}
      onSubmitted={onSubmitted}
      maxLength={FIELD_MAX_LENGTH}
      testID={`field-${name}`}
    />
  );
}

/** Flips an eye control's flag. */
export function toggle(flag: Observable<boolean>): () => void {
  return () => {
    flag.value = !flag.value;
  };
}

/** Moves the input focus to the field behind `handle`. */
export function focusNext(handle: Observable<FocusHandle | undefined>): () => void {
  return () => handle.value?.requestFocus();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    paddingHorizontal: 20,
    paddingVertical: 24,
    gap: 20,
  },
  centred: { textAlign: 'center' },
  // The whole line is the target: at least 44 high.
  linkLine: { paddingVertical: 10, minHeight: 44 },
  link: { color: AppColors.dark },
});

import React, { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { viewProps } from '../../platform/view_props';
import { AppColors } from '../app_colors';
import { CommonViews } from '../common_views';

/** Content column width of the list and form screens on a wide window. */
export const COLUMN_MAX_WIDTH = 560;

export interface ScreenFrameProps {
  /** The heading in the title strip; with `titled`, a body without a strip when absent. */
  title?: string;
  /** Whether the content sits in the app's body (the title strip); false puts it straight on the page. */
  titled?: boolean;
  /** App bar: a close control at the end instead of a back arrow at the start. */
  close?: boolean;
  /** Text of the app bar itself: where back goes. */
  barTitle?: string;
  /** Screens with text fields keep them clear of the keyboard. */
  avoidKeyboard?: boolean;
  /** Below the body, still in the scrolling page (the profile's version line). */
  footer?: ReactNode;
  children: ReactNode;
  testID: string;
}

/**
 * The page of a list or form screen: the white main landmark, its app bar, and a scrolling
 * body under the title strip. Taps on buttons go through while the keyboard is up.
 */
export function ScreenFrame({
  title,
  titled = true,
  close = false,
  barTitle,
  avoidKeyboard = false,
  footer,
  children,
  testID,
}: ScreenFrameProps) {
  const page = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      {titled ? CommonViews.body({ title, content: children }) : children}
      {footer}
    </ScrollView>
  );
  return (
    <View style={styles.screen} role="main" testID={testID}>
      {CommonViews.appBar({ isCloseIcon: close, title: barTitle })}
      {avoidKeyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={viewProps.keyboardAvoidance}>
          {page}
        </KeyboardAvoidingView>
      ) : (
        page
      )}
    </View>
  );
}

/** The centred content column; `style` adds its padding and gaps. */
export function Column({
  children,
  maxWidth = COLUMN_MAX_WIDTH,
  style,
}: {
  children: ReactNode;
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.column, { maxWidth }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { alignSelf: 'center', width: '100%' },
});

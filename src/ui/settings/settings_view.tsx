import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useController, useLocale, useObservable, useTween } from '../../framework';
import { AppColors } from '../../helpers/app_colors';
import { AppIcons } from '../../helpers/app_icons';
import { AppStyles } from '../../helpers/app_styles';
import { Column, ScreenFrame } from '../../helpers/controls/screen_frame';
import { tr } from '../../helpers/messages';
import { SettingsController, type SettingsEntry } from './settings_controller';
import { Text } from '../../framework/scaled_text';

const SWITCH_MS = 200;
const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 30;
const THUMB = 24;

/** An on/off switch whose thumb shows a check mark when on and a cross when off. */
function OnOffSwitch({
  value,
  onChange,
  label,
  testID,
}: {
  value: boolean;
  onChange: (on: boolean) => void;
  label: string;
  testID?: string;
}) {
  const position = useTween(value ? 1 : 0, SWITCH_MS);
  const travel = TRACK_WIDTH - THUMB - 6;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      testID={testID}
      style={styles.target}
    >
      <View
        style={[styles.track, { backgroundColor: value ? AppColors.dark : AppColors.borderGrey }]}
      >
        <View style={[styles.thumb, { transform: [{ translateX: 3 + travel * position }] }]}>
          {value ? AppIcons.check({ size: 16 }) : AppIcons.close({ size: 14 })}
        </View>
      </View>
    </Pressable>
  );
}

function Entry({ entry, index }: { entry: SettingsEntry; index: number }) {
  const value = useObservable(entry.value);
  return (
    <View style={[styles.entry, index > 0 ? styles.separated : null]}>
      <View style={styles.titleRow}>
        <Text style={[AppStyles.body1bold, styles.grow]}>{entry.title}</Text>
        <OnOffSwitch
          value={value}
          onChange={(on) => void entry.change(on)}
          label={entry.title}
          testID={`setting-${index}`}
        />
      </View>
      <Text style={[AppStyles.body2regular, styles.grey]}>{entry.description}</Text>
    </View>
  );
}

export function SettingsView() {
  useLocale();
  const controller = useController(SettingsController);
  return (
    <ScreenFrame title={tr('settings')} testID="settings-screen">
      <Column style={styles.column}>
        {controller.entries.map((entry, index) => (
          <Entry key={entry.title} entry={entry} index={index} />
        ))}
      </Column>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingVertical: 16 },
  entry: { paddingVertical: 16, gap: 6 },
  separated: { borderTopWidth: 1, borderColor: AppColors.disabledGrey },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  grey: { color: AppColors.grey },
  // The switch is a 44-high target around its drawn track.
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    justifyContent: 'center',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

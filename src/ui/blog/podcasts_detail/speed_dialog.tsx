import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { viewProps } from '../../../platform/view_props';

import { nav, type Navigator } from '../../../framework';
import { AppColors } from '../../../helpers/app_colors';
import { AppStyles } from '../../../helpers/app_styles';
import type { Listener, Unsubscribe } from '../../../platform/audio_types';
import { decimal, speedText } from '../../../helpers/number_text';
import { Slider } from './slider';
import { Text } from '../../../framework/scaled_text';

export const SPEED_MIN = 0.5;
export const SPEED_MAX = 1.5;
export const SPEED_STEP = 0.1;

export interface SliderDialogProps {
  title: string;
  speed: number;
  speedStream: (listener: Listener<number>) => Unsubscribe;
  onChanged: (speed: number) => void;
}

/** The latest speed the stream delivered; `initial` until then. */
export function useSpeed(
  initial: number,
  speedStream: ((listener: Listener<number>) => Unsubscribe) | undefined,
): number {
  const [speed, setSpeed] = useState(initial);
  useEffect(() => speedStream?.(setSpeed), [speedStream]);
  return speed;
}

function SpeedDialog({ title, speed: initial, speedStream, onChanged }: SliderDialogProps) {
  const speed = useSpeed(initial, speedStream);
  return (
    <View style={styles.dialog} testID="speed-dialog">
      <Text accessibilityRole="header" aria-level={1} style={[AppStyles.h6bold, styles.centred]}>
        {title}
      </Text>
      <Text style={[AppStyles.h5bold, styles.value]} testID="speed-value">
        {decimal(speed, 1)}
      </Text>
      <Slider
        testID="speed-slider"
        value={speed}
        min={SPEED_MIN}
        max={SPEED_MAX}
        step={SPEED_STEP}
        onChange={onChanged}
        label={title}
        valueText={speedText(speed)}
        color={AppColors.accent}
      />
    </View>
  );
}

/** The speed dialog: a slider that changes the speed while it moves; closed by tapping outside. */
export function showSliderDialog(
  props: SliderDialogProps,
  navigator: Navigator = nav,
): Promise<void> {
  return navigator.dialog(() => <SpeedDialog {...props} />, { label: props.title }).then(() => {});
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 24,
    gap: 12,
  },
  centred: { textAlign: 'center' },
  value: {
    textAlign: 'center',
    fontFamily: viewProps.monospaceFont,
    fontVariant: ['tabular-nums'],
  },
});

import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ButtonState } from '../../../api/responses/button_state';
import type { CardCategory } from '../../../api/responses/card_category';
import { useObservable } from '../../../framework';
import type { Argb } from '../../../helpers/app_colors';
import { CardFilterChip } from '../../../helpers/controls/card_filter_chip';
import type { CardGameController } from './card_game_controller';

const EDGE = 16;

/** The category chips, the shuffle chip first; the focused chip is kept in view. */
export function ChipBar({ controller, color }: { controller: CardGameController; color: Argb }) {
  const chips = useObservable(controller.cardFilters);
  const scroller = useRef<ScrollView>(null);
  const places = useRef(new Map<number, number>());
  const focusedIndex = useRef(-1);

  const scrollTo = useCallback((index: number, animated: boolean) => {
    const x = places.current.get(index);
    if (x === undefined) return;
    scroller.current?.scrollTo({ x: Math.max(0, x - EDGE), animated });
  }, []);
  // The first focus (a resumed game) jumps there; later ones glide.
  const onFocused = useCallback(
    (index: number) => {
      if (focusedIndex.current === index) return;
      const first = focusedIndex.current === -1;
      focusedIndex.current = index;
      scrollTo(index, !first);
    },
    [scrollTo],
  );

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipBar}
    >
      {chips.map((chip, index) => (
        <View
          key={chip.id ?? `shuffle-${index}`}
          onLayout={(event) => {
            places.current.set(index, event.nativeEvent.layout.x);
            if (focusedIndex.current === index) scrollTo(index, false);
          }}
        >
          <Chip
            chip={chip}
            color={color}
            index={index}
            onFocused={onFocused}
            onTap={() =>
              void controller
                .onCategorySelected(index)
                .catch((error: unknown) => controller.failures.report('game: chip failed', error))
            }
          />
        </View>
      ))}
    </ScrollView>
  );
}

function Chip({
  chip,
  color,
  index,
  onTap,
  onFocused,
}: {
  chip: CardCategory;
  color: Argb;
  index: number;
  onTap: () => void;
  onFocused: (index: number) => void;
}) {
  const state = useObservable(chip.buttonState);
  const focused = state === ButtonState.focused;
  useEffect(() => {
    if (focused) onFocused(index);
  }, [focused, index, onFocused]);
  return (
    <CardFilterChip
      color={color}
      title={chip.title}
      state={state}
      isShuffle={chip.id == null}
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  chipBar: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: EDGE, paddingVertical: 8 },
});

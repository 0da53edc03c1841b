import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ButtonState } from '../../../api/responses/button_state';
import type { CardCategory } from '../../../api/responses/card_category';
import { useObservable } from '../../../framework';
import type { Color } from '../../../helpers/app_colors';
import { CardFilterChip } from '../../../helpers/controls/card_filter_chip';
import type { CardGameController } from './card_game_controller';

const EDGE = 16;

/** The category chips, the shuffle chip first; the focused chip is kept in view. */
export function ChipBar({ controller, color }: { controller: CardGameController; color: Color }) {
  const chips = useObservable(controller.cardFilters);
  const scroller = useRef<ScrollView>(null);
  const places = useRef(new Map<number, { x: number; width: number }>());
  const view = useRef({ offset: 0, width: 0 });
  const focusedIndex = useRef(-1);

  // Only a chip not wholly in view is scrolled to, by as little as shows it.
  const scrollTo = useCallback((index: number, animated: boolean) => {
    const place = places.current.get(index);
    const { offset, width } = view.current;
    if (place === undefined || width === 0) return;
    let target: number | undefined;
    if (place.x - EDGE < offset) target = place.x - EDGE;
    else if (place.x + place.width + EDGE > offset + width)
      target = place.x + place.width + EDGE - width;
    if (target !== undefined) scroller.current?.scrollTo({ x: Math.max(0, target), animated });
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
      scrollEventThrottle={32}
      onScroll={(event) => {
        view.current.offset = event.nativeEvent.contentOffset.x;
      }}
      onLayout={(event) => {
        view.current.width = event.nativeEvent.layout.width;
        if (focusedIndex.current >= 0) scrollTo(focusedIndex.current, false);
      }}
    >
      {chips.map((chip, index) => (
        <View
          key={chip.id ?? `shuffle-${index}`}
          onLayout={(event) => {
            const { x, width } = event.nativeEvent.layout;
            places.current.set(index, { x, width });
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
  color: Color;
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

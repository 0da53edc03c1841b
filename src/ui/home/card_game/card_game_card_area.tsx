import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GameCard } from '../../../api/responses/game_card';
import type { GameResponse } from '../../../api/responses/game_response';
import { useObservable } from '../../../framework';
import { AppColors, argb, shadowStyle, withOpacity, type Color } from '../../../helpers/app_colors';
import { AppIcons } from '../../../helpers/app_icons';
import { AppStyles } from '../../../helpers/app_styles';
import { Arc } from '../../../helpers/controls/arc';
import { BackdropPicture } from '../../../helpers/controls/backdrop_picture';
import { HexColor } from '../../../helpers/hex_color';
import { tr } from '../../../helpers/messages';
import { outOf } from '../../../helpers/number_text';
import { MAX_TEXT_SCALE, scaled, useTextScale } from '../../../helpers/text_scale';
import type { CardGameController } from './card_game_controller';
import { FitText } from './fit_text';
import { SwipeCard } from './swipe_card';
import type { CardChange } from './swipe_card_types';
import { Text } from '../../../framework/scaled_text';

const ROUND = 56;

/** Draws the next card; failures are reported, the move is the user's so they are shown. */
export function drawNext(controller: CardGameController): void {
  void controller
    .nextCard()
    .catch((error: unknown) => controller.failures.tell('game: next card failed', error));
}

export function takeBack(controller: CardGameController): void {
  if (!controller.canGoBack) return;
  void controller
    .backCard()
    .catch((error: unknown) => controller.failures.tell('game: previous card failed', error));
}

/** How the card changed between two renders, from the pile's length and the card shown. */
export function cardChange(
  before: { card: GameCard | undefined; shown: number },
  after: { card: GameCard | undefined; shown: number },
): CardChange {
  if (before.card === after.card) return 'none';
  if (after.shown === before.shown - 1) return 'back';
  if (after.shown === before.shown + 1 || after.shown === before.shown) return 'next';
  return 'none';
}

function RoundButton({
  fill,
  border,
  label,
  hidden,
  onPress,
  children,
  testID,
}: {
  fill: Color;
  border: Color;
  label: string;
  hidden?: boolean;
  onPress: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={hidden}
      onPress={onPress}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[
        styles.round,
        { backgroundColor: fill, borderColor: border },
        hidden && styles.hidden,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** Read by screen readers only. */
const visuallyHidden = StyleSheet.create({
  text: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
}).text;

/** The card with its category, the swipe, and the back and next buttons around the counter. */
export function CardArea({
  controller,
  game,
  controlsRef,
  onControlsLayout,
}: {
  controller: CardGameController;
  game: GameResponse;
  /** Measures the controls row, which message bars keep clear of. */
  controlsRef?: React.RefObject<View | null>;
  onControlsLayout?: () => void;
}) {
  const card = useObservable(controller.currentCard);
  const used = useObservable(controller.usedCards);
  useObservable(controller.cards);
  useObservable(controller.cardFilters);
  const category = controller.currentCardCategory;
  const primary = argb(HexColor(game.primaryColor));
  const secondary = argb(HexColor(game.secondaryColor));
  const ink = argb(HexColor(category.primaryColor));
  const canGoBack = used.length > 1;
  const total = controller.counterTotal;
  const scale = useTextScale();

  // The card of the last render, to tell which way this one came in.
  const [seen, setSeen] = useState<{
    card: GameCard | undefined;
    shown: number;
    change: CardChange;
  }>({ card, shown: used.length, change: 'none' });
  if (seen.card !== card) {
    setSeen({ card, shown: used.length, change: cardChange(seen, { card, shown: used.length }) });
  }

  return (
    <View style={[styles.cardArea, { backgroundColor: secondary }]}>
      <View style={styles.arc}>
        <Arc color={primary} />
      </View>
      <View style={styles.cardColumn}>
        <SwipeCard
          testID="game-card"
          cardKey={card}
          change={seen.change}
          canGoBack={canGoBack}
          onNext={() => {
            controller.tick();
            drawNext(controller);
          }}
          onBack={() => {
            controller.tick();
            takeBack(controller);
          }}
          style={[
            styles.card,
            { backgroundColor: argb(HexColor(category.secondaryColor)) },
            shadowStyle(AppColors.shadow(withOpacity(primary, 0.3))),
          ]}
        >
          {category.title ? (
            <Text
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
              style={[scaled(AppStyles.subtitle1bold, scale), { color: ink }]}
            >
              {category.title}
            </Text>
          ) : null}
          <View style={styles.cardBody}>
            {category.backgroundImage ? (
              <BackdropPicture uri={category.backgroundImage} fit="none" position="bottom center" />
            ) : null}
            <FitText
              text={card?.text ?? ''}
              style={{
                ...scaled(AppStyles.h4semibold, scale),
                color: ink,
                textAlign: 'center',
              }}
              minFontSize={12}
            />
          </View>
        </SwipeCard>
        <View
          ref={controlsRef}
          onLayout={onControlsLayout}
          style={styles.controls}
          testID="card-controls"
        >
          <RoundButton
            testID="previous-card"
            fill={secondary}
            border={primary}
            label={tr('gamePreviousCard')}
            hidden={!canGoBack}
            onPress={() => takeBack(controller)}
          >
            {AppIcons.back({ color: primary, size: 26 })}
          </RoundButton>
          <Text
            testID="card-counter"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            style={[scaled(AppStyles.subtitle1regular, scale), styles.counter, { color: primary }]}
          >
            {/* The total stays at full strength: at half opacity it fails text contrast. */}
            {`${used.length}/${total}`}
          </Text>
          <RoundButton
            testID="next-card"
            fill={primary}
            border={secondary}
            label={tr('gameNextCard')}
            onPress={() => drawNext(controller)}
          >
            <View style={styles.mirrored}>{AppIcons.back({ color: secondary, size: 26 })}</View>
          </RoundButton>
        </View>
        {/* A new card is announced politely; the count comes with it. */}
        <View
          testID="card-announcement"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          style={visuallyHidden}
        >
          <Text>{`${tr('gameCardsShown')}: ${outOf(used.length, total)}. ${card?.text ?? ''}`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cardArea: { flex: 1 },
  // One pixel up, so no seam of page colour shows between the header and the band.
  arc: { position: 'absolute', top: -1, left: 0, right: 0 },
  cardColumn: { flex: 1, justifyContent: 'flex-end', paddingTop: 8 },
  card: {
    flex: 1,
    // A drag across the card is a swipe: selecting its text would swallow the next swipe.
    userSelect: 'none',
    marginHorizontal: 16,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: withOpacity(AppColors.white, 0.5),
    padding: 20,
  },
  cardBody: { flex: 1, marginTop: 8 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Narrow (a phone at 200 % zoom): the gaps give way before anything is cut off.
    gap: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
  counter: { minWidth: 48, flexShrink: 1, textAlign: 'center' },
});

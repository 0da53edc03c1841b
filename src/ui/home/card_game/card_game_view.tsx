import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { CardCategory } from '../../../api/responses/card_category';
import type { GameResponse } from '../../../api/responses/game_response';
import {
  currentLocale,
  logger,
  nav,
  useController,
  useLocale,
  useObservable,
  useRouteArgument,
  useRouteEntry,
  useWillPop,
  type RouteEntry,
} from '../../../framework';
import { AppColors, argb, shadowStyle, withOpacity, type Argb } from '../../../helpers/app_colors';
import { AppIcons } from '../../../helpers/app_icons';
import { AppStyles } from '../../../helpers/app_styles';
import { CommonViews } from '../../../helpers/common_views';
import { Arc } from '../../../helpers/controls/arc';
import { BackdropPicture } from '../../../helpers/controls/card_banner';
import { CardFilterChip } from '../../../helpers/controls/card_filter_chip';
import { backendLanguageCode } from '../../../helpers/functions';
import { HexColor } from '../../../helpers/hex_color';
import { tr } from '../../../helpers/messages';
import { CardGameController, type Size } from './card_game_controller';
import { FitText } from './fit_text';
import { gameLeaveSequence } from './leave_sequence';
import { showRulesSheet } from './rules_sheet';

/** What the leave hook is given. */
export interface CardGameContext {
  controller: CardGameController;
  entry: RouteEntry | undefined;
}

/** Decides whether the game screen may close; the app may install another (see CardGameView.leaveHook). */
export type LeaveHook = (context: CardGameContext) => Promise<boolean>;

const A11Y: Record<string, Record<string, string>> = {
  previousCard: { sk: 'Predchádzajúca karta', en: 'Previous card', cs: 'Předchozí karta' },
  nextCard: { sk: 'Ďalšia karta', en: 'Next card', cs: 'Další karta' },
  menu: { sk: 'Ponuka', en: 'Menu', cs: 'Nabídka' },
  cardsShown: { sk: 'Ukázané karty', en: 'Cards shown', cs: 'Ukázané karty' },
};

function a11y(key: keyof typeof A11Y & string): string {
  const texts = A11Y[key];
  return texts[currentLocale.value.languageCode] ?? texts.sk;
}

/** Whether the game lacks the app's language (only when the game says which it has). */
export function lacksAppLanguage(languages: readonly string[] | null | undefined): boolean {
  return languages != null && !languages.includes(backendLanguageCode(currentLocale.value));
}

/** Which way a horizontal swipe that ended goes: by its velocity, by its distance when that is 0. */
export function swipeDirection(dx: number, vx: number): 'next' | 'back' | undefined {
  const MIN_DISTANCE = 40;
  if (vx < 0) return 'next';
  if (vx > 0) return 'back';
  if (dx <= -MIN_DISTANCE) return 'next';
  if (dx >= MIN_DISTANCE) return 'back';
  return undefined;
}

const ROUND = 56;

const logFailure = (what: string) => (error: unknown) =>
  logger.error(`game: ${what} failed`, error);

/** Left swipes draw the next card; right swipes go back, only with more than one card shown. */
function swipeResponder(controller: CardGameController) {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, g) => {
      const direction = swipeDirection(g.dx, g.vx);
      if (direction === 'next') void controller.nextCard().catch(logFailure('next card'));
      else if (direction === 'back' && controller.usedCards.length > 1) {
        void controller.backCard().catch(logFailure('previous card'));
      }
    },
  });
}

/** The header's size goes to the controller, which the rules sheet reads. */
function recordHeaderSize(controller: CardGameController, size: Size): void {
  const old = controller.headerSize.value;
  if (!old || old.width !== size.width || old.height !== size.height) {
    controller.headerSize.value = size;
  }
}

/** The engine plays a private copy of the game the screen was opened with. */
function playGame(controller: CardGameController, game: GameResponse | undefined): void {
  if (game) controller.mainGame = game.getGame;
}

function ReplayGlyph({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z"
      />
    </Svg>
  );
}

function DotsGlyph({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
      />
    </Svg>
  );
}

interface MenuProps {
  onRestart: () => void;
  onInfo: () => void;
}

/** The header's menu: the restart and the rules, split by a divider. */
function GameMenu({ onRestart, onInfo }: MenuProps) {
  const insets = useSafeAreaInsets();
  const dark = argb(AppColors.dark);
  return (
    <View style={styles.menuLayer} pointerEvents="box-none">
      <View style={[styles.menu, { marginTop: Math.max(0, insets.top + 24) }]} role="menu">
        <Pressable accessibilityRole="menuitem" onPress={onRestart} style={styles.menuItem}>
          <ReplayGlyph color={dark} />
          <Text style={[AppStyles.body1regular, styles.menuText]}>{tr('play_from_beginning')}</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable accessibilityRole="menuitem" onPress={onInfo} style={styles.menuItem}>
          {AppIcons.info({ size: 24 })}
          <Text style={[AppStyles.body1regular, styles.menuText]}>Info</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ChipBar({ controller, color }: { controller: CardGameController; color: Argb }) {
  const chips = useObservable(controller.cardFilters);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipBar}
    >
      {chips.map((chip, index) => (
        <Chip
          key={chip.id ?? `shuffle-${index}`}
          chip={chip}
          color={color}
          onTap={() => void controller.onCategorySelected(index).catch(logFailure('chip'))}
        />
      ))}
    </ScrollView>
  );
}

function Chip({ chip, color, onTap }: { chip: CardCategory; color: Argb; onTap: () => void }) {
  const state = useObservable(chip.buttonState);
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

function RoundButton({
  fill,
  border,
  label,
  hidden,
  onPress,
  children,
  testID,
}: {
  fill: Argb;
  border: Argb;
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
        { backgroundColor: argb(fill), borderColor: argb(border) },
        hidden && styles.hidden,
      ]}
    >
      {children}
    </Pressable>
  );
}

function CardArea({ controller, game }: { controller: CardGameController; game: GameResponse }) {
  const card = useObservable(controller.currentCard);
  const used = useObservable(controller.usedCards);
  useObservable(controller.cards);
  useObservable(controller.cardFilters);
  const category = controller.currentCardCategory;
  const primary = HexColor(game.primaryColor);
  const secondary = HexColor(game.secondaryColor);
  const ink = HexColor(category.primaryColor);
  const canGoBack = used.length > 1;
  const next = () => void controller.nextCard().catch(logFailure('next card'));
  const back = () => void controller.backCard().catch(logFailure('previous card'));
  const pan = useMemo(() => swipeResponder(controller), [controller]);

  const total = controller.counterTotal;
  return (
    <View style={[styles.cardArea, { backgroundColor: argb(secondary) }]}>
      <View style={styles.arc}>
        <Arc color={primary} />
      </View>
      <View style={styles.cardColumn}>
        <View
          testID="game-card"
          {...pan.panHandlers}
          style={[
            styles.card,
            { backgroundColor: argb(HexColor(category.secondaryColor)) },
            shadowStyle(AppColors.shadow(withOpacity(primary, 0.3))),
          ]}
        >
          {category.title ? (
            <Text style={[AppStyles.subtitle1bold, { color: argb(ink) }]}>{category.title}</Text>
          ) : null}
          <View style={styles.cardBody}>
            {category.backgroundImage ? (
              <BackdropPicture uri={category.backgroundImage} fit="none" position="bottom center" />
            ) : null}
            <FitText
              text={card?.text ?? ''}
              style={{ ...AppStyles.h4semibold, color: argb(ink), textAlign: 'center' }}
              minFontSize={12}
            />
          </View>
        </View>
        <View style={styles.controls}>
          <RoundButton
            testID="previous-card"
            fill={secondary}
            border={primary}
            label={a11y('previousCard')}
            hidden={!canGoBack}
            onPress={back}
          >
            {AppIcons.back({ color: primary, size: 26 })}
          </RoundButton>
          <Text
            style={[AppStyles.subtitle1regular, styles.counter, { color: argb(primary) }]}
            accessibilityLabel={`${a11y('cardsShown')}: ${used.length}/${total}`}
          >
            {used.length}
            {/* The total stays at full strength: at half opacity it fails text contrast. */}
            <Text>/{total}</Text>
          </Text>
          <RoundButton
            testID="next-card"
            fill={primary}
            border={secondary}
            label={a11y('nextCard')}
            onPress={next}
          >
            <View style={styles.mirrored}>{AppIcons.back({ color: secondary, size: 26 })}</View>
          </RoundButton>
        </View>
      </View>
    </View>
  );
}

function Header({
  game,
  controller,
  onBack,
}: {
  game: GameResponse;
  controller: CardGameController;
  onBack: () => void;
}) {
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    recordHeaderSize(controller, { width, height });
  };
  const openMenu = () => {
    const entry = { current: undefined as RouteEntry | undefined };
    const close = () => {
      if (entry.current && nav.currentEntry === entry.current) nav.pop();
    };
    void nav.dialog(
      () => (
        <GameMenu
          onRestart={() => {
            close();
            void controller.restart().catch(logFailure('restart'));
          }}
          onInfo={() => {
            close();
            void CardGameView.rulesOfTheGame(
              { controller, entry: undefined },
              controller.game.value ?? game,
              controller.headerSize.value,
            );
          }}
        />
      ),
      { label: a11y('menu'), barrierColor: 'rgba(0, 0, 0, 0.2)' },
    );
    entry.current = nav.currentEntry;
  };
  return (
    <View style={styles.header} onLayout={onLayout} testID="game-header">
      {game.backgroundImage ? (
        <BackdropPicture
          uri={game.backgroundImage}
          fit="scale-down"
          position="left center"
          opacity={0.3}
        />
      ) : null}
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('back')}
          onPress={onBack}
          style={styles.headerButton}
        >
          {AppIcons.back({ color: AppColors.white })}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11y('menu')}
          onPress={openMenu}
          style={styles.headerButton}
        >
          <DotsGlyph color={argb(AppColors.white)} />
        </Pressable>
      </View>
      <View style={styles.titleBox}>
        <Text accessibilityRole="header" numberOfLines={2} style={[AppStyles.h5bold, styles.title]}>
          {game.title}
        </Text>
      </View>
    </View>
  );
}

type Phase = 'attaching' | 'failed' | 'playing';

/** The screen on which one game is played. */
export function CardGameView() {
  useLocale();
  const insets = useSafeAreaInsets();
  const entry = useRouteEntry();
  const argument = useRouteArgument<GameResponse | undefined>();
  const controller = useController(CardGameController);
  useState(() => playGame(controller, argument));
  const [phase, setPhase] = useState<Phase>('attaching');
  const game = useObservable(controller.game);

  useEffect(() => {
    let live = true;
    // Opened without a game there is nothing to attach: the page stays empty.
    const attached = controller.mainGame
      ? controller.attachGame()
      : Promise.reject(new Error('the game screen was opened without a game'));
    attached.then(
      () => live && setPhase('playing'),
      (error: unknown) => {
        logger.error('game: attach failed', error);
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [controller]);

  const languageChecked = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (languageChecked.current) return;
      languageChecked.current = true;
      if (lacksAppLanguage(argument?.languages))
        nav.showMessageBar(tr('gameNotAvailableInLanguage'));
    });
    return () => cancelAnimationFrame(frame);
  }, [argument]);

  useWillPop(() => CardGameView.back({ controller, entry }));

  const leave = () => {
    // The tap means to leave: a showing message bar must not swallow it.
    while (nav.isMessageBarShowing) nav.closeMessageBar();
    void nav.systemBack();
  };

  const shown = phase === 'playing' ? game : undefined;
  const background = HexColor((shown ?? argument)?.primaryColor);
  return (
    <View style={[styles.page, { backgroundColor: argb(background), paddingTop: insets.top }]}>
      {shown ? (
        <>
          <Header game={shown} controller={controller} onBack={leave} />
          <ChipBar controller={controller} color={HexColor(shown.primaryColor)} />
          <CardArea controller={controller} game={shown} />
        </>
      ) : phase === 'attaching' ? (
        CommonViews.loading()
      ) : (
        <View style={styles.page} />
      )}
    </View>
  );
}

/** The leave hook: whether the screen may close. The app installs its own here. */
CardGameView.leaveHook = gameLeaveSequence as LeaveHook;

CardGameView.back = (context: CardGameContext): Promise<boolean> => CardGameView.leaveHook(context);

/** Opens the rules sheet under the header; completes when it closes. */
CardGameView.rulesOfTheGame = (
  _context: CardGameContext,
  game: GameResponse,
  headerSize: Size | undefined,
): Promise<void> =>
  showRulesSheet({
    color: HexColor(game.primaryColor),
    rules: game.rules,
    headerHeight: headerSize?.height,
  });

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { maxHeight: 100, overflow: 'hidden' },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleBox: { paddingHorizontal: 16, paddingBottom: 8, alignItems: 'center' },
  title: { color: argb(AppColors.white), textAlign: 'center' },
  chipBar: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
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
    borderColor: argb(withOpacity(AppColors.white, 0.5)),
    padding: 20,
  },
  cardBody: { flex: 1, marginTop: 8 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingVertical: 16,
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
  counter: { minWidth: 64, textAlign: 'center' },
  menuLayer: { flex: 1, alignSelf: 'stretch', alignItems: 'flex-end' },
  menu: {
    backgroundColor: argb(AppColors.white),
    borderRadius: 8,
    paddingVertical: 4,
    minWidth: 220,
    ...shadowStyle(AppColors.shadow(withOpacity(AppColors.shadowGrey, 0.22))),
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuText: { color: argb(AppColors.dark) },
  divider: { height: 1, backgroundColor: argb(AppColors.disabledGrey) },
});

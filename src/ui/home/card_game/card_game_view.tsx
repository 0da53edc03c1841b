import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GameResponse } from '../../../api/responses/game_response';
import {
  currentLocale,
  nav,
  useController,
  useLocale,
  useObservable,
  useRouteArgument,
  useRouteEntry,
  useWillPop,
  type RouteEntry,
} from '../../../framework';
import { usePageArrowKeys } from '../../../framework/arrow_keys';
import { argb } from '../../../helpers/app_colors';
import { CommonViews } from '../../../helpers/common_views';
import { backendLanguageCode } from '../../../helpers/functions';
import { HexColor } from '../../../helpers/hex_color';
import { tr } from '../../../helpers/messages';
import { CardArea, drawNext, takeBack } from './card_game_card_area';
import { ChipBar } from './card_game_chips';
import { CardGameController, type Size } from './card_game_controller';
import { GameHeader } from './card_game_header';
import { showRulesSheet } from './rules_sheet';
import { useMessageBarClearance } from './message_bar_clearance';

export { swipeOutcome } from './swipe_card_types';

/** What the screen's static steps are given. */
export interface CardGameContext {
  controller: CardGameController;
  entry: RouteEntry | undefined;
}

/** Whether the game lacks the app's language (only when the game says which it has). */
export function lacksAppLanguage(languages: readonly string[] | null | undefined): boolean {
  return languages != null && !languages.includes(backendLanguageCode(currentLocale.value));
}

/** The engine plays a private copy of the game the screen was opened with. */
function playGame(controller: CardGameController, game: GameResponse | undefined): void {
  if (game) controller.mainGame = game.getGame;
}

type Phase = 'attaching' | 'failed' | 'playing';

/** The screen on which one game is played. */
export function CardGameView() {
  useLocale();
  const insets = useSafeAreaInsets();
  const entry = useRouteEntry();
  const argument = useRouteArgument('/home/cardGame');
  const controller = useController(CardGameController);
  // A new deal needs no wait: the first frame shows it.
  const [attachedAtOnce] = useState(() => {
    if (!argument) return false;
    playGame(controller, argument);
    return controller.attachAtOnce();
  });
  const [phase, setPhase] = useState<Phase>(attachedAtOnce ? 'playing' : 'attaching');
  const game = useObservable(controller.game);
  const controls = useRef<View>(null);
  const measureControls = useMessageBarClearance(controls, entry);
  // ← goes back a card and → draws.
  usePageArrowKeys(entry, { left: () => takeBack(controller), right: () => drawNext(controller) });

  useEffect(() => {
    let live = true;
    if (!argument) {
      // Opened without a game (a typed address): there is nothing to play, so back to home.
      void nav.systemBack();
      return;
    }
    if (attachedAtOnce) return;
    // The engine plays a private copy of the game the screen was opened with.
    if (!controller.mainGame) playGame(controller, argument);
    controller.attachGame().then(
      () => live && setPhase('playing'),
      (error: unknown) => {
        controller.failures.tell('game: attach failed', error);
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [controller, argument, attachedAtOnce]);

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

  const shown = phase === 'playing' && argument ? game : undefined;
  const background = argb(HexColor((shown ?? argument)?.primaryColor));
  return (
    <View
      role="main"
      style={[styles.page, { backgroundColor: background, paddingTop: insets.top }]}
    >
      <View style={styles.column}>
        {shown ? (
          <>
            <GameHeader
              game={shown}
              controller={controller}
              onBack={leave}
              onInfo={() =>
                void CardGameView.rulesOfTheGame(
                  { controller, entry: undefined },
                  controller.game.value ?? shown,
                  controller.headerSize.value,
                )
              }
            />
            <ChipBar controller={controller} color={argb(HexColor(shown.primaryColor))} />
            <CardArea
              controller={controller}
              game={shown}
              controlsRef={controls}
              onControlsLayout={measureControls}
            />
          </>
        ) : phase === 'attaching' && argument ? (
          CommonViews.loading()
        ) : (
          <View style={styles.page} />
        )}
      </View>
    </View>
  );
}

/** Whether the screen may close: the leave hook its binding handed the controller. */
CardGameView.back = (context: CardGameContext): Promise<boolean> =>
  context.controller.leave.mayClose();

/** Opens the rules sheet under the header; completes when it closes. */
CardGameView.rulesOfTheGame = (
  _context: CardGameContext,
  game: GameResponse,
  headerSize: Size | undefined,
): Promise<void> =>
  showRulesSheet({
    color: argb(HexColor(game.primaryColor)),
    rules: game.rules,
    headerHeight: headerSize?.height,
  });

// On a wide window the navigator keeps the page to the app's centred column.
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
});

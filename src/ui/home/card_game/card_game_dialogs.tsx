/*
 * Describes the three game dialogs as data, draws them with one component and opens them on a
 * navigator as promises. openGameDialog gives GameDialog a close function; a button passes its
 * result to it, and popping the dialog with that result settles the promise. navigatorDialogs puts
 * these calls behind the CardGameDialogs interface, so a caller can be given another
 * implementation. Leaving the game screen is a separate step that works only after the dialog has
 * closed.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { nav, type Navigator } from '../../../framework';
import { AppColors } from '../../../helpers/app_colors';
import { AppIcons } from '../../../helpers/app_icons';
import { AppStyles } from '../../../helpers/app_styles';
import { a11yText } from '../../../helpers/common_views';
import { PrimaryButton } from '../../../helpers/controls/primary_button';
import { SecondaryButton } from '../../../helpers/controls/secondary_button';
import { tr } from '../../../helpers/messages';
import { Text } from '../../../framework/scaled_text';

export type ContinueChoice = 'continueGame' | 'shuffleCards';
export type RunOutChoice = 'shuffleCards' | 'endGame';
export type ShuffleChoice = 'shuffleRemaining' | 'shuffleAll';

/** The dialogs of a game; each completes with the button chosen, or undefined when closed. */
export interface CardGameDialogs {
  continueGame(): Promise<ContinueChoice | undefined>;
  runOutOfCards(): Promise<RunOutChoice | undefined>;
  shuffle(): Promise<ShuffleChoice | undefined>;
  /** Closes the game screen without its leave hook. */
  leaveGameScreen(): void;
}

/**
 * R ties both buttons to one set of results, which becomes the type of the promise from
 * openGameDialog. The fields hold message keys, not texts: they are translated when the dialog
 * opens or draws, so these constants can be built before a language is chosen.
 */
export interface GameDialogContent<R extends string> {
  titleKey: string;
  descriptionKey?: string;
  primary: { key: string; result: R };
  secondary: { key: string; result: R };
}

export const continueGameDialog: GameDialogContent<ContinueChoice> = {
  titleKey: 'wannaContinue',
  primary: { key: 'continueGame', result: 'continueGame' },
  secondary: { key: 'shuffleCards', result: 'shuffleCards' },
};

/**
 * Shuffling is the primary button here but the secondary one in continueGameDialog; callers go by
 * the result, not by the button's place.
 */
export const runOutOfCardsDialog: GameDialogContent<RunOutChoice> = {
  titleKey: 'runOutOfCards',
  descriptionKey: 'runOutOfCardsDescription',
  primary: { key: 'shuffleCards', result: 'shuffleCards' },
  secondary: { key: 'endGame', result: 'endGame' },
};

/**
 * A message key and its result are independent: 'shuffle_remaining' picks the text, while
 * 'shuffleRemaining' is what the caller receives.
 */
export const shuffleDialog: GameDialogContent<ShuffleChoice> = {
  titleKey: 'shuffle_dialog_title',
  primary: { key: 'shuffle_remaining', result: 'shuffleRemaining' },
  secondary: { key: 'shuffle_all', result: 'shuffleAll' },
};

interface GameDialogProps<R extends string> {
  content: GameDialogContent<R>;
  /**
   * Without an argument the dialog completes with undefined, as the close mark does.
   */
  close: (result?: R) => void;
}

/** Close mark, title, optional description, then the two buttons, all centred. */
export function GameDialog<R extends string>({ content, close }: GameDialogProps<R>) {
  return (
    <View style={styles.dialog}>
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11yText('close')}
          onPress={() => close()}
          style={styles.close}
        >
          {AppIcons.close({ size: 24 })}
        </Pressable>
      </View>
      <Text accessibilityRole="header" aria-level={1} style={[AppStyles.body1bold, styles.centred]}>
        {tr(content.titleKey)}
      </Text>
      {content.descriptionKey ? (
        <Text style={[AppStyles.body1regular, styles.centred, styles.description]}>
          {tr(content.descriptionKey)}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton
          text={tr(content.primary.key)}
          isEnabled
          onPressed={() => close(content.primary.result)}
        />
        <View style={styles.gap} />
        <SecondaryButton
          text={tr(content.secondary.key)}
          onPressed={() => close(content.secondary.result)}
        />
      </View>
    </View>
  );
}

/**
 * Opens a game dialog; completes with the chosen button's result, or undefined when the dialog
 * is closed by its close mark, the barrier or the system back.
 */
export function openGameDialog<R extends string>(
  content: GameDialogContent<R>,
  navigator: Navigator = nav,
): Promise<R | undefined> {
  // close is hoisted, so it can be used here before its declaration. It reads entry only on a
  // press, by which time the next statement has set it.
  const shown = navigator.dialog<R>(() => <GameDialog content={content} close={close} />, {
    dismissible: true,
    label: tr(content.titleKey),
  });
  // Must directly follow the dialog call: the entry on top at this moment is taken to be our
  // dialog, and close compares against it later.
  const entry = navigator.currentEntry;
  // Pop only our own dialog: a plain back() would close a showing message bar instead.
  function close(result?: R): void {
    // After a first press the entry is no longer on top, so a quick second press pops nothing and
    // cannot take the page below with it. The same holds while another entry covers the dialog.
    if (entry && navigator.currentEntry === entry) navigator.pop(result);
  }
  return shown;
}

/** The dialogs on the app's navigator. */
export function navigatorDialogs(navigator: Navigator = nav): CardGameDialogs {
  return {
    continueGame: () => openGameDialog(continueGameDialog, navigator),
    runOutOfCards: () => openGameDialog(runOutOfCardsDialog, navigator),
    shuffle: () => openGameDialog(shuffleDialog, navigator),
    leaveGameScreen: () => {
      // With a dialog still on top this does nothing, so callers wait for the dialog's promise
      // first. The page is popped directly, which is how the leave hook is passed by.
      if (navigator.currentEntry?.kind === 'page') navigator.pop();
    },
  };
}

/**
 * Built once at import on the default navigator; tests pass their own to navigatorDialogs instead.
 */
export const cardGameDialogs: CardGameDialogs = navigatorDialogs();

/**
 * The 24-point mark centred in its 44-point square has 10 points around it; closeRow's right
 * margin of -10 takes that back, so the mark's right edge lines up with the dialog's padding.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 24,
    marginHorizontal: 24,
    alignItems: 'center',
  },
  // The mark stays where it was drawn; its target reaches past it to 44 × 44.
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end', marginRight: -10, marginBottom: -6 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', color: AppColors.dark },
  description: { marginTop: 12 },
  buttons: { alignSelf: 'stretch', marginTop: 24 },
  gap: { height: 12 },
});

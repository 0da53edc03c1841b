/*
 * Opens the game dialogs on real Navigator objects and checks their texts, the result each button
 * settles with and how leaving the game screen works. Each test makes its own Navigator, opens a
 * dialog on it, renders the top entry through showTop and then looks up or presses buttons by
 * label. A press pops the dialog, and that pop is what settles the promise the test awaits. The
 * app language is shared by the whole module, so it is set before each test and put back to Slovak
 * at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { changeLocale, Navigator, SLOVAK } from '../../../framework';
import {
  continueGameDialog,
  navigatorDialogs,
  openGameDialog,
  runOutOfCardsDialog,
  shuffleDialog,
  type GameDialogContent,
} from './card_game_dialogs';

const ENGLISH = { languageCode: 'en', countryCode: 'US' };

/**
 * Draws only the content of the top entry, without any navigator view around it. A dialog must
 * already be open: with an empty navigator the assertions hide an undefined entry and the next
 * line throws.
 */
function showTop(navigator: Navigator) {
  const entry = navigator.currentEntry!;
  return render(<>{entry.content!()}</>);
}

describe('game dialogs', () => {
  // Repeated before each test because the Slovak test below leaves the language changed.
  beforeEach(() => changeLocale(ENGLISH));
  afterAll(() => changeLocale(SLOVAK));

  // Columns: test name, dialog content, title, description or null, primary label, secondary
  // label.
  const table: [string, GameDialogContent<string>, string, string | null, string, string][] = [
    [
      'continue game',
      continueGameDialog,
      'Do you want to pick up where you left off, or shuffle all the cards again?',
      null,
      'Continue game',
      'Shuffle cards',
    ],
    [
      'run out of cards',
      runOutOfCardsDialog,
      "You've gone through the whole deck!",
      'Do you want to end the game or shuffle the cards again?',
      'Shuffle cards',
      'End game',
    ],
    [
      'shuffle',
      shuffleDialog,
      'How do you want to shuffle the cards?',
      null,
      'Shuffle the rest',
      'Shuffle all',
    ],
  ];

  it.each(table)(
    'the %s dialog shows its title, description and two buttons',
    (_, content, title, description, primary, secondary) => {
      const navigator = new Navigator();
      // Not awaited: no button is pressed in this test, so the promise would never settle.
      void openGameDialog(content, navigator);
      showTop(navigator);
      expect(screen.getByRole('header')).toHaveTextContent(title);
      if (description) expect(screen.getByText(description)).toBeTruthy();
      if (!description) expect(screen.queryByText(/end the game/)).toBeNull();
      // The order matters too: the close mark is drawn first, then the primary button, then the
      // secondary one.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Close',
        primary,
        secondary,
      ]);
      expect(navigator.currentEntry!.kind).toBe('dialog');
      expect(navigator.currentEntry!.options).toMatchObject({ dismissible: true, label: title });
    },
  );

  it.each([
    ['the primary button', 'Shuffle the rest', 'shuffleRemaining'],
    ['the secondary button', 'Shuffle all', 'shuffleAll'],
    ['the close mark', 'Close', undefined],
  ])('%s closes the dialog with its result', async (_, label, result) => {
    const navigator = new Navigator();
    const answer = openGameDialog(shuffleDialog, navigator);
    showTop(navigator);
    fireEvent.press(screen.getByLabelText(label));
    await expect(answer).resolves.toBe(result);
    expect(navigator.currentEntry).toBeUndefined();
  });

  it('a button closes its dialog even while a message bar is showing', async () => {
    // With fake timers no timeout fires by itself, so the message bar cannot time out before the
    // last check.
    jest.useFakeTimers();
    try {
      const navigator = new Navigator();
      const answer = openGameDialog(continueGameDialog, navigator);
      navigator.showMessageBar("This game isn't available in the language you chose.");
      showTop(navigator);
      fireEvent.press(screen.getByLabelText('Continue game'));
      await expect(answer).resolves.toBe('continueGame');
      // The press must take away the dialog and leave the bar: popping whatever showed last would
      // do the opposite.
      expect(navigator.isDialogOpen).toBe(false);
      expect(navigator.messageBar.value?.text).toContain("isn't available");
    } finally {
      jest.useRealTimers();
    }
  });

  it('texts follow the app language', () => {
    changeLocale(SLOVAK);
    const navigator = new Navigator();
    void openGameDialog(shuffleDialog, navigator);
    showTop(navigator);
    expect(screen.getByLabelText('Zamiešať všetky')).toBeTruthy();
  });

  it('leaving the game screen pops the page under a closed dialog, without its leave hook', async () => {
    const navigator = new Navigator();
    navigator.setRoutes([
      { name: '/home', view: () => null },
      { name: '/home/cardGame', view: () => null },
    ]);
    void navigator.to('/home');
    void navigator.loose.to('/home/cardGame');
    const hook = jest.fn(async () => false);
    // The hook is set on the game page while that page is still the top entry, before the dialog
    // covers it.
    (navigator.currentEntry as { willPop?: () => Promise<boolean> }).willPop = hook;
    const dialogs = navigatorDialogs(navigator);
    const answer = dialogs.runOutOfCards();
    showTop(navigator);
    fireEvent.press(screen.getByLabelText('End game'));
    await expect(answer).resolves.toBe('endGame');
    // Runs only after the answer has settled, when the dialog is gone and the page is on top
    // again. Called earlier, it would do nothing.
    dialogs.leaveGameScreen();
    expect(navigator.current).toBe('/home');
    expect(hook).not.toHaveBeenCalled();
  });
});

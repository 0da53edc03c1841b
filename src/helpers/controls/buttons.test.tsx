/*
 * Renders the shared buttons and the icon caption, then checks what a user meets: colours, size,
 * label and the effect of a tap. Buttons are found by role, mostly together with their accessible
 * name, so a lost name fails a test as surely as a wrong colour. Style checks go through one
 * helper that merges the style prop first, and each case renders its own tree with its own mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ButtonWithIcon } from './button_with_icon';
import { IconWithText } from './icon_with_text';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';

/**
 * A style prop may be a nested array with null entries, as in `ButtonWithIcon`'s `[styles.row,
 * null]`. Flattening merges it with later entries winning, so the checks see the effective values.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('PrimaryButton', () => {
  it('disabled: grey fill, grey label, taps ignored though an action is set', () => {
    const onPressed = jest.fn();
    render(<PrimaryButton text="Send" onPressed={onPressed} isEnabled={false} />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button).backgroundColor).toBe('#C6CACF');
    expect(flat(screen.getByText('Send')).color).toBe('#C6CACF');
  });

  it('enabled: dark fill, white label, a tap runs the action', () => {
    const onPressed = jest.fn();
    render(<PrimaryButton text="Send" onPressed={onPressed} isEnabled />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(flat(button)).toMatchObject({ backgroundColor: '#221F20', borderRadius: 100 });
    expect(flat(screen.getByText('Send')).color).toBe('#FFFFFF');
  });

  it('is full width, at least 44 high, and grows with its label (no fixed height)', () => {
    render(<PrimaryButton text="Go" onPressed={() => {}} isEnabled />);
    const style = flat(screen.getByRole('button'));
    expect(style).toMatchObject({ minHeight: 44, width: '100%', alignSelf: 'stretch' });
    // `toMatchObject` ignores extra keys, so a fixed height would pass the check above; its
    // absence needs this line.
    expect(style.height).toBeUndefined();
  });

  it('shows a child instead of the label and applies the padding', () => {
    render(
      <PrimaryButton
        text="Go"
        onPressed={() => {}}
        isEnabled
        padding={{ horizontal: 12, top: 4 }}
        child={<Text>custom</Text>}
      />,
    );
    expect(screen.getByText('custom')).toBeTruthy();
    // The label is no longer drawn, yet the role query below still finds the button by the name
    // "Go": `text` keeps naming it when `child` replaces the label.
    expect(screen.queryByText('Go')).toBeNull();
    // `horizontal: 12` becomes left and right, `top: 4` stays as given, and the omitted bottom
    // comes out as 0.
    expect(flat(screen.getByRole('button', { name: 'Go' }))).toMatchObject({
      paddingLeft: 12,
      paddingRight: 12,
      paddingTop: 4,
      paddingBottom: 0,
    });
  });
});

describe('SecondaryButton', () => {
  // The `undefined` row stands for a caller that gives no colour; `tint` is the colour then
  // expected on both border and label.
  it.each([
    ['dark by default', undefined, '#221F20'],
    ['in error red', '#D9172F', '#D9172F'],
  ])('%s: 2-px border and label in the colour, white fill', (_, color, tint) => {
    const onPressed = jest.fn();
    render(<SecondaryButton text="Delete" onPressed={onPressed} color={color} />);
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(flat(button)).toMatchObject({
      borderColor: tint,
      borderWidth: 2,
      backgroundColor: '#FFFFFF',
      borderRadius: 100,
      minHeight: 44,
    });
    expect(flat(button).height).toBeUndefined();
    expect(flat(screen.getByText('Delete')).color).toBe(tint);
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('ButtonWithIcon', () => {
  it('is one tappable row named by its text, with the chevron only when asked', () => {
    const onTap = jest.fn();
    const { rerender } = render(<ButtonWithIcon text="Language" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('forward-chevron')).toBeNull();
    // Rerendering keeps the same mounted row, so the chevron's appearance comes from the changed
    // props alone.
    rerender(<ButtonWithIcon text="Language" onTap={onTap} showArrow icon={<Text>i</Text>} />);
    expect(screen.getByTestId('forward-chevron')).toBeTruthy();
    expect(screen.getByText('i')).toBeTruthy();
  });

  it('shows titleText in place of the label', () => {
    render(
      <ButtonWithIcon
        text="Version 1.0"
        onTap={() => {}}
        titleText={
          <Text>
            <Text>Version</Text> 1.0
          </Text>
        }
      />,
    );
    // The visible label is split over nested texts, so the full name can only come from `text`,
    // which the row sets as its accessibility label.
    expect(screen.getByRole('button', { name: 'Version 1.0' })).toBeTruthy();
    expect(screen.getByText('Version')).toBeTruthy();
  });
});

it('IconWithText writes its caption in white', () => {
  render(<IconWithText icon={<Text>*</Text>} text="2–4 players" />);
  expect(flat(screen.getByText('2–4 players'))).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
});

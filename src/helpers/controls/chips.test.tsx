import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ButtonState } from '../../api/responses/button_state';
import { currentLocale } from '../../framework';
import { AppColors } from '../app_colors';
import { CardFilterChip, chipColors } from './card_filter_chip';
import { ChipButton } from './chip_button';

const GAME = '#336699';

describe('CardFilterChip', () => {
  it.each([
    [ButtonState.active, { fill: GAME, outline: AppColors.white, label: AppColors.white }],
    [ButtonState.focused, { fill: AppColors.white, outline: AppColors.white, label: GAME }],
    [
      ButtonState.disabled,
      { fill: GAME, outline: 'rgba(255, 255, 255, 0.502)', label: 'rgba(255, 255, 255, 0.502)' },
    ],
  ])('colours a %s chip', (state, expected) => {
    expect(chipColors(GAME, state)).toEqual(expected);
  });

  it.each([ButtonState.active, ButtonState.focused, ButtonState.disabled])(
    'reports a tap in state %s',
    (state) => {
      const onTap = jest.fn();
      render(
        <CardFilterChip color={GAME} title="Deep" state={state} isShuffle={false} onTap={onTap} />,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Deep' }));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it('labels the shuffle chip with the translation, whatever its title', () => {
    currentLocale.value = { languageCode: 'en', countryCode: 'US' };
    render(
      <CardFilterChip
        color={GAME}
        title=""
        state={ButtonState.active}
        isShuffle
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'Shuffle' })).toBeTruthy();
    currentLocale.value = { languageCode: 'sk', countryCode: 'SK' };
  });

  it('tells assistive technology which chip is focused', () => {
    render(
      <>
        <CardFilterChip
          color={GAME}
          title="A"
          state={ButtonState.focused}
          isShuffle={false}
          onTap={() => {}}
        />
        <CardFilterChip
          color={GAME}
          title="B"
          state={ButtonState.active}
          isShuffle={false}
          onTap={() => {}}
        />
      </>,
    );
    expect(screen.getByRole('button', { name: 'A', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'B', selected: false })).toBeTruthy();
  });

  it.each([
    [ButtonState.focused, { selected: true, disabled: false }],
    [ButtonState.active, { selected: false, disabled: false }],
    [ButtonState.disabled, { selected: false, disabled: true }],
  ])('a %s chip is exposed as %p and still takes taps', (state, exposed) => {
    const onTap = jest.fn();
    render(<CardFilterChip color={GAME} title="A" state={state} isShuffle={false} onTap={onTap} />);
    const chip = screen.getByRole('button', { name: 'A', ...exposed });
    fireEvent.press(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ChipButton', () => {
  it.each([
    [true, '#221F20', '#FFFFFF'],
    [false, '#FFFFFF', '#221F20'],
  ])('selected %p: fill %s, content %s', (selected, fill, content) => {
    render(<ChipButton label="News" iconName="news" selected={selected} onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'News', selected });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('News').props.style).color).toBe(content);
    expect(screen.getByTestId('svg').props.color).toBe(content);
  });

  it('shows only its label without an icon name, and reports taps', () => {
    const onTap = jest.fn();
    render(<ChipButton label="Slovenčina" selected={false} onTap={onTap} />);
    expect(screen.queryByTestId('svg')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Slovenčina' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppColors, argb } from './app_colors';
import { logger } from '../framework';
import { AppIcons, chipIcon, loadIntroArt } from './app_icons';
import { GameIcons } from './game_icons';
import { HomeIcons } from './home_icons';
import Microphone from '../../assets/icons/microphone.svg';
import News from '../../assets/icons/news.svg';
import Play from '../../assets/icons/play.svg';
import { HexColor } from './hex_color';

const tintOf = (element: React.ReactElement) => {
  render(<View>{element}</View>);
  return screen.getByTestId('svg').props.color;
};

describe('the icons', () => {
  it.each([
    ['back without a colour', '#221F20', () => AppIcons.back()],
    ['back in white', '#FFFFFF', () => AppIcons.back({ color: AppColors.white })],
    [
      'back in a string colour',
      'rgba(1, 2, 3, 0.5)',
      () => AppIcons.back({ color: 'rgba(1, 2, 3, 0.5)' }),
    ],
    ['close without a colour', '#221F20', () => AppIcons.close()],
    ['close in error red', '#D9172F', () => AppIcons.close({ color: AppColors.error })],
    ['rules in a game colour', '#7C8C79', () => GameIcons.rules(argb(HexColor('#7c8c79')))],
    ['microphone', '#6B6969', () => AppIcons.microphone()],
    ['info', '#000000', () => GameIcons.info()],
    ['bigLogo', '#E1E2DD', () => HomeIcons.bigLogo],
    ['notifications', '#221F20', () => HomeIcons.notifications],
  ])('%s is tinted %s', (_, tint, make) => {
    expect(tintOf(make())).toBe(tint);
  });

  it('leaves own-colour artwork untinted', () => {
    expect(tintOf(HomeIcons.cards)).toBeUndefined();
  });

  it('builds a shared icon once and a per-use icon on every call', () => {
    expect(HomeIcons.user).toBe(HomeIcons.user);
    expect(AppIcons.back()).not.toBe(AppIcons.back());
  });

  it('draws the intro illustrations once their module is loaded, and nothing before', async () => {
    const warnings: string[] = [];
    const previous = logger.setSink((level, message) => {
      if (level === 'warn') warnings.push(message);
    });
    try {
      expect(AppIcons.onboardingPlant).toBeNull();
      expect(warnings).toEqual([
        "onboardingPlant is drawn before the intro's illustrations were loaded",
      ]);
      await loadIntroArt();
      expect(tintOf(AppIcons.onboardingPlant!)).toBeUndefined();
      expect(AppIcons.onboardingBoxes).toBe(AppIcons.onboardingBoxes);
    } finally {
      logger.setSink(previous);
    }
  });

  it('sizes a per-use icon on request', () => {
    render(AppIcons.close({ size: 18 }));
    expect(screen.getByTestId('svg').props).toMatchObject({ width: 18, height: 18 });
  });
});

describe('chipIcon', () => {
  it.each([
    ['news', News],
    ['play', Play],
    ['microphone', Microphone],
  ])('finds the artwork of %s', (key, artwork) => {
    expect(chipIcon(key)).toBe(artwork);
  });

  it.each(['podcast', '', 'toString', '../back'])('has none for %p', (key) => {
    expect(chipIcon(key)).toBeUndefined();
  });
});

import React, { type ComponentProps, type ComponentType, type ReactElement } from 'react';

import Back from '../../assets/icons/back.svg';
import Check from '../../assets/icons/check.svg';
import Close from '../../assets/icons/close.svg';
import DeleteIcon from '../../assets/icons/delete.svg';
import ForwardChevronIcon from '../../assets/icons/forward_chevron.svg';
import Microphone from '../../assets/icons/microphone.svg';
import News from '../../assets/icons/news.svg';
import OnboardingBubbles from '../../assets/icons/onboarding/bubbles.svg';
import Play from '../../assets/icons/play.svg';
import { logger } from '../framework/logger';
import { AppColors, type Color } from './app_colors';
import type { introArt as IntroArt } from './intro_art';

/** What every artwork component takes (a tint through `color`, a size). */
type SvgProps = ComponentProps<typeof Back>;

/** A colour as an ARGB number or as a style string. */
export type IconColor = Color;

export interface IconOptions {
  color?: IconColor;
  /** Width and height; the artwork's own size when not given. */
  size?: number;
}

/** An artwork element, tinted and sized as asked. */
export function drawIcon(
  Icon: ComponentType<SvgProps>,
  tint?: IconColor,
  size?: number,
): ReactElement {
  // Tinted artwork paints with currentColor; own-colour artwork ignores `color`.
  const props: SvgProps = {
    ...(tint !== undefined ? { color: tint } : {}),
    ...(size !== undefined ? { width: size, height: size } : {}),
  };
  return <Icon {...props} />;
}

/** An element built on first use and shared after. */
export function once(make: () => ReactElement): () => ReactElement {
  let element: ReactElement | undefined;
  return () => (element ??= make());
}

/** The platform's delete glyph (Material "delete"), drawn rather than taken from the artwork. */
export function DeleteGlyph({ color = AppColors.dark, size = 24 }: IconOptions) {
  return drawIcon(DeleteIcon, color, size);
}

/** The platform's sharp forward chevron (Material "arrow_forward_ios", sharp). */
export function ForwardChevron({ color = AppColors.dark, size = 24 }: IconOptions) {
  return drawIcon(ForwardChevronIcon, color, size);
}

const onboardingBubbles = once(() => drawIcon(OnboardingBubbles));

let introArt: typeof IntroArt | undefined;

/**
 * Loads the intro pages' illustrations, which are not in the start-up code; the intro's route
 * waits for this before it opens.
 */
export async function loadIntroArt(): Promise<void> {
  introArt ??= (await import('./intro_art')).introArt;
}

const introIcons = new Map<keyof typeof IntroArt, ReactElement>();
function intro(name: keyof typeof IntroArt): ReactElement | null {
  const built = introIcons.get(name);
  if (built) return built;
  if (!introArt) {
    logger.warn(`${name} is drawn before the intro's illustrations were loaded`);
    return null;
  }
  const element = drawIcon(introArt[name]);
  introIcons.set(name, element);
  return element;
}
const play = once(() => drawIcon(Play, AppColors.dark));
const trash = once(() => <DeleteGlyph />);

/**
 * The app's icons. Plain members are shared elements built on first use; functions build a
 * new element per call (their tint or size varies by use).
 */
export const AppIcons = {
  back: ({ color = AppColors.dark, size }: IconOptions = {}) => drawIcon(Back, color, size),
  check: ({ size }: Omit<IconOptions, 'color'> = {}) => drawIcon(Check, AppColors.dark, size),
  close: ({ color = AppColors.dark, size }: IconOptions = {}) => drawIcon(Close, color, size),
  microphone: ({ size }: Omit<IconOptions, 'color'> = {}) =>
    drawIcon(Microphone, AppColors.grey, size),
  /** Drawn once `loadIntroArt` has run (nothing before). */
  get onboardingBoxes() {
    return intro('onboardingBoxes');
  },
  get onboardingBubbles() {
    return onboardingBubbles();
  },
  /** Drawn once `loadIntroArt` has run (nothing before). */
  get onboardingCards() {
    return intro('onboardingCards');
  },
  /** Drawn once `loadIntroArt` has run (nothing before). */
  get onboardingChat() {
    return intro('onboardingChat');
  },
  /** Drawn once `loadIntroArt` has run (nothing before). */
  get onboardingPlant() {
    return intro('onboardingPlant');
  },
  get play() {
    return play();
  },
  get trash() {
    return trash();
  },
};

// The bundler needs every asset named statically, so keys map through a fixed table.
const chipIcons: Record<string, ComponentType<SvgProps>> = {
  news: News,
  play: Play,
  microphone: Microphone,
};

/** The chip artwork "assets/icons/<key>.svg", or undefined for a key without artwork. */
export function chipIcon(key: string): ComponentType<SvgProps> | undefined {
  return Object.prototype.hasOwnProperty.call(chipIcons, key) ? chipIcons[key] : undefined;
}

import React, { type ComponentProps, type ComponentType, type ReactElement } from 'react';

import Activity from '../../assets/icons/activity.svg';
import Back from '../../assets/icons/back.svg';
import BigLogo from '../../assets/icons/big_logo.svg';
import Blog from '../../assets/icons/blog.svg';
import Cards from '../../assets/icons/cards.svg';
import Challenges from '../../assets/icons/challenges.svg';
import Check from '../../assets/icons/check.svg';
import Close from '../../assets/icons/close.svg';
import DeleteIcon from '../../assets/icons/delete.svg';
import ClosedEye from '../../assets/icons/closed_eye.svg';
import Forward from '../../assets/icons/forward.svg';
import ForwardChevronIcon from '../../assets/icons/forward_chevron.svg';
import Info from '../../assets/icons/info.svg';
import Logout from '../../assets/icons/logout.svg';
import Microphone from '../../assets/icons/microphone.svg';
import MoreVertical from '../../assets/icons/more_vertical.svg';
import News from '../../assets/icons/news.svg';
import Notifications from '../../assets/icons/notifications.svg';
import OnboardingBubbles from '../../assets/icons/onboarding/bubbles.svg';
import OpenedEye from '../../assets/icons/opened_eye.svg';
import Play from '../../assets/icons/play.svg';
import Players from '../../assets/icons/players.svg';
import Questionmark from '../../assets/icons/questionmark.svg';
import Replay from '../../assets/icons/replay.svg';
import Rewind from '../../assets/icons/rewind.svg';
import Rules from '../../assets/icons/rules.svg';
import SmallLogo from '../../assets/icons/small_logo.svg';
import User from '../../assets/icons/user.svg';
import { logger } from '../framework/logger';
import { AppColors, argb, type Argb } from './app_colors';
import type { introArt as IntroArt } from './intro_art';

/** What every artwork component takes (a tint through `color`, a size). */
type SvgProps = ComponentProps<typeof Back>;

/** A colour as an ARGB number or as a style string. */
export type IconColor = Argb | string;

export interface IconOptions {
  color?: IconColor;
  /** Width and height; the artwork's own size when not given. */
  size?: number;
}

const colorString = (color: IconColor): string => (typeof color === 'number' ? argb(color) : color);

function draw(Icon: ComponentType<SvgProps>, tint?: IconColor, size?: number): ReactElement {
  // Tinted artwork paints with currentColor; own-colour artwork ignores `color`.
  const props: SvgProps = {
    ...(tint !== undefined ? { color: colorString(tint) } : {}),
    ...(size !== undefined ? { width: size, height: size } : {}),
  };
  return <Icon {...props} />;
}

function once(make: () => ReactElement): () => ReactElement {
  let element: ReactElement | undefined;
  return () => (element ??= make());
}

/** The platform's delete glyph (Material "delete"), drawn rather than taken from the artwork. */
export function DeleteGlyph({ color = AppColors.dark, size = 24 }: IconOptions) {
  return draw(DeleteIcon, color, size);
}

/** The platform's sharp forward chevron (Material "arrow_forward_ios", sharp). */
export function ForwardChevron({ color = AppColors.dark, size = 24 }: IconOptions) {
  return draw(ForwardChevronIcon, color, size);
}

const activity = once(() => draw(Activity));
const bigLogo = once(() => draw(BigLogo, AppColors.logoLight));
const blog = once(() => draw(Blog, AppColors.dark));
const cards = once(() => draw(Cards));
const challenges = once(() => draw(Challenges));
const closedEye = once(() => draw(ClosedEye));
const logout = once(() => draw(Logout));
const notifications = once(() => draw(Notifications, AppColors.dark));
const onboardingBubbles = once(() => draw(OnboardingBubbles));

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
  const element = draw(introArt[name]);
  introIcons.set(name, element);
  return element;
}
const openedEye = once(() => draw(OpenedEye));
const play = once(() => draw(Play, AppColors.dark));
const players = once(() => draw(Players));
const questionmark = once(() => draw(Questionmark));
const smallLogo = once(() => draw(SmallLogo, AppColors.dark));
const trash = once(() => <DeleteGlyph />);
const user = once(() => draw(User, AppColors.dark));

/**
 * The app's icons. Plain members are shared elements built on first use; functions build a
 * new element per call (their tint or size varies by use).
 */
export const AppIcons = {
  get activity() {
    return activity();
  },
  back: ({ color = AppColors.dark, size }: IconOptions = {}) => draw(Back, color, size),
  get bigLogo() {
    return bigLogo();
  },
  get blog() {
    return blog();
  },
  get cards() {
    return cards();
  },
  get challenges() {
    return challenges();
  },
  check: ({ size }: Omit<IconOptions, 'color'> = {}) => draw(Check, AppColors.dark, size),
  close: ({ color = AppColors.dark, size }: IconOptions = {}) => draw(Close, color, size),
  get closedEye() {
    return closedEye();
  },
  forward: ({ size }: Omit<IconOptions, 'color'> = {}) => draw(Forward, AppColors.dark, size),
  info: ({ size }: Omit<IconOptions, 'color'> = {}) => draw(Info, AppColors.black, size),
  get logout() {
    return logout();
  },
  microphone: ({ size }: Omit<IconOptions, 'color'> = {}) => draw(Microphone, AppColors.grey, size),
  /** The vertical three dots of a menu button (Material "more_vert"). */
  moreVertical: ({ color = AppColors.dark, size = 24 }: IconOptions = {}) =>
    draw(MoreVertical, color, size),
  get notifications() {
    return notifications();
  },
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
  get openedEye() {
    return openedEye();
  },
  get play() {
    return play();
  },
  get players() {
    return players();
  },
  get questionmark() {
    return questionmark();
  },
  /** Start again (Material "replay"). */
  replay: ({ color = AppColors.dark, size = 24 }: IconOptions = {}) => draw(Replay, color, size),
  rewind: ({ size }: Omit<IconOptions, 'color'> = {}) => draw(Rewind, AppColors.dark, size),
  /** Tinted with the caller's colour (a game's colour). */
  rules: (color: IconColor, { size }: Omit<IconOptions, 'color'> = {}) => draw(Rules, color, size),
  get smallLogo() {
    return smallLogo();
  },
  get trash() {
    return trash();
  },
  get user() {
    return user();
  },
};

/** The artwork components themselves, for callers that need another size. */
export const AppIconSvgs = {
  activity: Activity,
  back: Back,
  bigLogo: BigLogo,
  blog: Blog,
  cards: Cards,
  challenges: Challenges,
  check: Check,
  close: Close,
  closedEye: ClosedEye,
  forward: Forward,
  info: Info,
  logout: Logout,
  microphone: Microphone,
  moreVertical: MoreVertical,
  news: News,
  notifications: Notifications,
  onboardingBubbles: OnboardingBubbles,
  openedEye: OpenedEye,
  play: Play,
  players: Players,
  questionmark: Questionmark,
  replay: Replay,
  rewind: Rewind,
  rules: Rules,
  smallLogo: SmallLogo,
  user: User,
} satisfies Record<string, ComponentType<SvgProps>>;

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

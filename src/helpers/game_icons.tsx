import Info from '../../assets/icons/info.svg';
import MoreVertical from '../../assets/icons/more_vertical.svg';
import Replay from '../../assets/icons/replay.svg';
import Rules from '../../assets/icons/rules.svg';
import { AppColors } from './app_colors';
import { drawIcon, type IconColor, type IconOptions } from './app_icons';

type Sized = Omit<IconOptions, 'color'>;

/** The game screen's icons (loaded with its code); each call builds a new element. */
export const GameIcons = {
  info: ({ size }: Sized = {}) => drawIcon(Info, AppColors.black, size),
  /** The vertical three dots of a menu button (Material "more_vert"). */
  moreVertical: ({ color = AppColors.dark, size = 24 }: IconOptions = {}) =>
    drawIcon(MoreVertical, color, size),
  /** Start again (Material "replay"). */
  replay: ({ color = AppColors.dark, size = 24 }: IconOptions = {}) =>
    drawIcon(Replay, color, size),
  /** Tinted with the caller's colour (a game's colour). */
  rules: (color: IconColor, { size }: Sized = {}) => drawIcon(Rules, color, size),
};

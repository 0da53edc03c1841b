import Forward from '../../assets/icons/forward.svg';
import Rewind from '../../assets/icons/rewind.svg';
import { AppColors } from './app_colors';
import { drawIcon, type IconOptions } from './app_icons';

type Sized = Omit<IconOptions, 'color'>;

/** The podcast player's jump icons (loaded with the blog's code). */
export const PodcastIcons = {
  forward: ({ size }: Sized = {}) => drawIcon(Forward, AppColors.dark, size),
  rewind: ({ size }: Sized = {}) => drawIcon(Rewind, AppColors.dark, size),
};

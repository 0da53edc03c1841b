/*
 * Gives home and its banners their artwork as ready-made elements. Each icon is wrapped in `once`
 * at module level and exposed through a getter, so reading a property runs the wrapped builder and
 * later reads share its element. Because the elements are shared, callers cannot choose a size or
 * colour here, unlike with the functions in `GameIcons`.
 */
import Activity from '../../assets/icons/activity.svg';
import BigLogo from '../../assets/icons/big_logo.svg';
import Blog from '../../assets/icons/blog.svg';
import Cards from '../../assets/icons/cards.svg';
import Challenges from '../../assets/icons/challenges.svg';
import Notifications from '../../assets/icons/notifications.svg';
import Players from '../../assets/icons/players.svg';
import Questionmark from '../../assets/icons/questionmark.svg';
import SmallLogo from '../../assets/icons/small_logo.svg';
import User from '../../assets/icons/user.svg';
import { AppColors } from './app_colors';
import { drawIcon, once } from './app_icons';

// Home's artwork sits apart from the shared icons, so that it loads with home's code.
const activity = once(() => drawIcon(Activity));
const bigLogo = once(() => drawIcon(BigLogo, AppColors.logoLight));
const blog = once(() => drawIcon(Blog, AppColors.dark));
const cards = once(() => drawIcon(Cards));
const challenges = once(() => drawIcon(Challenges));
const notifications = once(() => drawIcon(Notifications, AppColors.dark));
const players = once(() => drawIcon(Players));
const questionmark = once(() => drawIcon(Questionmark));
const smallLogo = once(() => drawIcon(SmallLogo, AppColors.dark));
const user = once(() => drawIcon(User, AppColors.dark));

/** The icons of home and its game banners, each a shared element built on first use. */
export const HomeIcons = {
  // Getters put the work off until an icon is read; a plain `activity: activity()` would build it
  // as the module loads. Spreading or destructuring the whole object reads the getters too. The
  // bare name inside is the module constant, not this property.
  get activity() {
    return activity();
  },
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
  get notifications() {
    return notifications();
  },
  get players() {
    return players();
  },
  get questionmark() {
    return questionmark();
  },
  get smallLogo() {
    return smallLogo();
  },
  get user() {
    return user();
  },
};

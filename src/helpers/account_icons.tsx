import ClosedEye from '../../assets/icons/closed_eye.svg';
import Logout from '../../assets/icons/logout.svg';
import OpenedEye from '../../assets/icons/opened_eye.svg';
import { drawIcon, once } from './app_icons';

const closedEye = once(() => drawIcon(ClosedEye));
const logout = once(() => drawIcon(Logout));
const openedEye = once(() => drawIcon(OpenedEye));

/** The account screens' icons (loaded with their code), each a shared element. */
export const AccountIcons = {
  get closedEye() {
    return closedEye();
  },
  get logout() {
    return logout();
  },
  get openedEye() {
    return openedEye();
  },
};

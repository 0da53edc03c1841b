import { AppColors, argbOf, type Argb } from './app_colors';

const HEX = /^[0-9A-F]+$/;
/** Longer texts cannot be a colour at all; shorter ones keep their low 32 bits. */
const MAX_DIGITS = 16;
const DARK = argbOf(AppColors.dark);

/**
 * A colour from a text of hex digits as the backend sends it ("#b76646", "80B76646").
 * Six digits are made opaque; any other length is read as it stands. Never fails: anything
 * unreadable gives `AppColors.dark`.
 */
export function HexColor(text: string | null | undefined): Argb {
  if (typeof text !== 'string') return DARK;
  let digits = text.toUpperCase().replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length === 0 || digits.length > MAX_DIGITS || !HEX.test(digits)) {
    return DARK;
  }
  // The low 32 bits are the last eight digits.
  return parseInt(digits.slice(-8), 16);
}

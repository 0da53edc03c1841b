/** A colour as a 32-bit ARGB number (0xAARRGGBB): what the catalogue's colour texts give. */
export type Argb = number;

/** A colour string React Native and the browser both read ('#RRGGBB' or 'rgba(…)'). */
export type Color = string;

export interface BoxShadow {
  color: Color;
  offset: { x: number; y: number };
  blurRadius: number;
  spreadRadius: number;
}

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** ARGB → its colour string: '#RRGGBB' when opaque, else 'rgba(…)'. */
export function argb(color: Argb): Color {
  const value = color >>> 0;
  const a = value >>> 24;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const HEX_COLOR = /^#([0-9a-f]{6})$/i;
const RGBA_COLOR = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/;

/** A colour string this theme writes (what `argb` gives) → ARGB, for colour arithmetic. */
export function argbOf(color: Color): Argb {
  const hex = HEX_COLOR.exec(color);
  if (hex) return (0xff000000 + parseInt(hex[1], 16)) >>> 0;
  const rgba = RGBA_COLOR.exec(color);
  if (!rgba) throw new Error(`not a colour of the theme: ${color}`);
  const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
  const a = Math.round(Number(rgba[4]) * 255);
  return (a * 0x1000000 + r * 0x10000 + g * 0x100 + b) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return argb(alpha * 0x1000000 + (argbOf(color) & 0xffffff));
}

/** Box shadows → a `boxShadow` style (React Native's new architecture and the web both draw it). */
export function shadowStyle(shadows: readonly BoxShadow[]): { boxShadow: string } {
  return {
    boxShadow: shadows
      .map(
        (s) => `${s.offset.x}px ${s.offset.y}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`,
      )
      .join(', '),
  };
}

export const AppColors = {
  dark: '#221F20',
  grey: '#6B6969',
  accent: '#B76646',
  error: '#D9172F',
  beige: '#EBE8E4',
  disabledGrey: '#C6CACF',
  lightGrey: '#F4F4F4',
  gold: '#DAA900',
  slate: '#697C88',
  sage: '#7C8C79',
  trackGrey: '#EAEAEA',
  borderGrey: '#A09F9F',
  // An empty code box's outline: 3.5:1 on white, the least a control's edge may have.
  pinBorder: '#8C8786',
  noticeBeige: '#D4CCC5',
  shadowGrey: '#8C8987',
  logoLight: '#E1E2DD',
  messageBarGrey: '#303030',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'rgba(0, 0, 0, 0)',

  /** Exactly one shadow below the box; cards pass `shadowGrey` at 22 % opacity. */
  shadow(color: Color): BoxShadow[] {
    return [{ color, offset: { x: 0, y: 4 }, blurRadius: 5, spreadRadius: 3 }];
  },

  /** `shadow(color)` as a style to spread into a view's style. */
  shadowStyle(color: Color): { boxShadow: string } {
    return shadowStyle(AppColors.shadow(color));
  },
} as const;

export type AppColorName = Exclude<keyof typeof AppColors, 'shadow' | 'shadowStyle'>;

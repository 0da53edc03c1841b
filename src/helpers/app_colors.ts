/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

export interface BoxShadow {
  color: Argb;
  offset: { x: number; y: number };
  blurRadius: number;
  spreadRadius: number;
}

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** ARGB → a colour string React Native and the browser both read ('#RRGGBB' or 'rgba(…)'). */
export function argb(color: Argb): string {
  const value = color >>> 0;
  const a = value >>> 24;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return (alpha * 0x1000000 + ((color >>> 0) & 0xffffff)) >>> 0;
}

/** Box shadows → a `boxShadow` style (React Native's new architecture and the web both draw it). */
export function shadowStyle(shadows: readonly BoxShadow[]): { boxShadow: string } {
  return {
    boxShadow: shadows
      .map(
        (s) =>
          `${s.offset.x}px ${s.offset.y}px ${s.blurRadius}px ${s.spreadRadius}px ${argb(s.color)}`,
      )
      .join(', '),
  };
}

export const AppColors = {
  dark: 0xff221f20,
  grey: 0xff6b6969,
  accent: 0xffb76646,
  error: 0xffd9172f,
  beige: 0xffebe8e4,
  disabledGrey: 0xffc6cacf,
  lightGrey: 0xfff4f4f4,
  gold: 0xffdaa900,
  slate: 0xff697c88,
  sage: 0xff7c8c79,
  trackGrey: 0xffeaeaea,
  borderGrey: 0xffa09f9f,
  // An empty code box's outline: 3.5:1 on white, the least a control's edge may have.
  pinBorder: 0xff8c8786,
  noticeBeige: 0xffd4ccc5,
  shadowGrey: 0xff8c8987,
  logoLight: 0xffe1e2dd,
  messageBarGrey: 0xff303030,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,

  /** Exactly one shadow below the box; cards pass `shadowGrey` at 22 % opacity. */
  shadow(color: Argb): BoxShadow[] {
    return [{ color, offset: { x: 0, y: 4 }, blurRadius: 5, spreadRadius: 3 }];
  },

  /** `shadow(color)` as a style to spread into a view's style. */
  shadowStyle(color: Argb): { boxShadow: string } {
    return shadowStyle(AppColors.shadow(color));
  },
} as const;

export type AppColorName = Exclude<keyof typeof AppColors, 'shadow' | 'shadowStyle'>;

/** Every named colour as a style string, for places that need strings only. */
export const AppColorStrings = Object.fromEntries(
  (Object.keys(AppColors) as (keyof typeof AppColors)[])
    .filter((name): name is AppColorName => typeof AppColors[name] === 'number')
    .map((name) => [name, argb(AppColors[name] as Argb)]),
) as Record<AppColorName, string>;

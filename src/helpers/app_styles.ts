import type { TextStyle } from 'react-native';

import { fontScale } from '../framework/font_scale';
import { AppColors } from './app_colors';

/** The weights of "Ambit" the app ships. */
export type AmbitWeight = 400 | 600 | 700;

export const AMBIT = 'Ambit';

/**
 * Each weight is its own family on every platform: the web's font loader declares every face
 * at normal weight, and Android looks a custom family up by name, so asking for fontWeight
 * on top of a weighted face would fake-bold it. Styles therefore carry the family only.
 */
export function fontFamilyFor(weight: number): string {
  if (weight >= 700) return `${AMBIT}-700`;
  if (weight >= 600) return `${AMBIT}-600`;
  return `${AMBIT}-400`;
}

/** What start-up hands to the font loader. "Ambit" alone is the regular face. */
export const fontAssets: Record<string, number> = {
  [AMBIT]: require('../../assets/fonts/Ambit-Regular.ttf'),
  [`${AMBIT}-400`]: require('../../assets/fonts/Ambit-Regular.ttf'),
  [`${AMBIT}-600`]: require('../../assets/fonts/Ambit-SemiBold.ttf'),
  [`${AMBIT}-700`]: require('../../assets/fonts/Ambit-Bold.ttf'),
};

/** Family names to declare to renderers that only draw known fonts (the HTML renderer). */
export const ambitFamilies: readonly string[] = Object.keys(fontAssets);

// React Native has no inherited text theme, so each style carries the theme's colour itself.
const DARK = AppColors.dark;

export interface AppTextStyle extends TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
}

function text(fontSize: number, weight: AmbitWeight, extra: TextStyle = {}): AppTextStyle {
  return Object.freeze({ fontFamily: fontFamilyFor(weight), fontSize, color: DARK, ...extra });
}

/** The weight a style was made with (its family encodes it). */
export function weightOf(style: { fontFamily?: string }): AmbitWeight | undefined {
  const match = /^Ambit-(400|600|700)$/.exec(style.fontFamily ?? '');
  return match ? (Number(match[1]) as AmbitWeight) : undefined;
}

const bodyHtml = Object.freeze({
  fontFamily: fontFamilyFor(400),
  fontSize: 14,
  textDecorationLine: 'none',
  color: AppColors.grey,
  paddingTop: 0,
  paddingRight: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  marginTop: 0,
  marginRight: 0,
  marginBottom: 0,
  marginLeft: 0,
} as const);

const linkHtml = Object.freeze({
  fontFamily: fontFamilyFor(600),
  fontSize: 16,
  textDecorationLine: 'underline',
  color: AppColors.accent,
  paddingTop: 0,
  paddingRight: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  marginTop: 0,
  marginRight: 0,
  marginBottom: 0,
  marginLeft: 0,
} as const);

/** The text styles at their design sizes. */
const designStyles = Object.freeze({
  h3bold: text(32, 700),
  h3regular: text(32, 400),
  h4semibold: text(28, 600),
  h5bold: text(24, 700),
  h6bold: text(22, 700),
  h6semibold: text(22, 600),
  subtitle1bold: text(18, 700),
  subtitle1regular: text(18, 400),
  subtitle2bold: text(16, 700),
  body1bold: text(16, 700),
  body1semibold: text(16, 600),
  buttonsemibold: text(16, 600),
  body1regular: text(16, 400),
  linksemibold: text(16, 600, { textDecorationLine: 'underline' }),
  body2semibold: text(14, 600),
  body2regular: text(14, 400),
  captionregular: text(12, 400),
  body3bold: text(10, 700),

  /** HTML paragraphs ("p"). */
  body2regularHtml: bodyHtml,
  /** HTML links ("a"). */
  linksemiboldHtml: linkHtml,
});

type Styles = typeof designStyles;
type StyleName = keyof Styles;

const stylesByScale = new Map<number, Styles>([[1, designStyles]]);

/** Every style at `scale` times its design size, made once per scale. */
function stylesAt(scale: number): Styles {
  let styles = stylesByScale.get(scale);
  if (!styles) {
    const entries = Object.entries(designStyles).map(([name, style]) => [
      name,
      Object.freeze({ ...style, fontSize: style.fontSize * scale }),
    ]);
    styles = Object.freeze(Object.fromEntries(entries)) as Styles;
    stylesByScale.set(scale, styles);
  }
  return styles;
}

/**
 * Named text styles: size and weight (and the underline of links), in the theme's `dark`;
 * a caller lays another colour on top. No line height, no letter spacing. In the browser each
 * size follows the reader's text size (the framework's font scale, read for every page), the
 * way rem sizes do; phones scale text themselves.
 */
export const AppStyles: Styles = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(designStyles) as StyleName[]).map((name) => [
        name,
        { enumerable: true, get: () => stylesAt(fontScale())[name] },
      ]),
    ),
  ),
) as Styles;

/*
 * Turns a game's rules from an HTML string into native views, passing it through `sanitizeHtml` on
 * each render before `RenderHTML` sees it.
 */
import RenderHTML, { defaultSystemFonts } from '@native-html/render';
import React from 'react';

import { AppColors, argb } from '../../../helpers/app_colors';
import { ambitFamilies, AppStyles } from '../../../helpers/app_styles';
import { sanitizeHtml } from './sanitize_html';

/**
 * `RenderHTML` uses a font family only if it is listed here, so the app's families are added to
 * the defaults.
 */
const systemFonts = [...defaultSystemFonts, ...ambitFamilies];

/**
 * Built once at module level, so `RenderHTML` gets the same objects on every render.
 */
const tagsStyles = {
  body: { margin: 0, padding: 0 },
  a: { color: argb(AppColors.accent) },
} as const;

const baseStyle = {
  fontFamily: AppStyles.body1regular.fontFamily,
  fontSize: AppStyles.body1regular.fontSize,
  color: argb(AppColors.dark),
};

/** The rules of a game: outside HTML, sanitised, then rendered. Loaded only with the sheet. */
export default function RulesHtml({ html, width }: { html: string; width: number }) {
  return (
    <RenderHTML
      source={{ html: sanitizeHtml(html) }}
      contentWidth={width}
      systemFonts={systemFonts}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
    />
  );
}

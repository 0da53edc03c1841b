import React, { lazy, Suspense } from 'react';

import { AppColors, argb } from '../../helpers/app_colors';
import { loadHtmlText } from '../../helpers/html/html_text_loader';

// The renderer is large: it loads with the first screen that shows HTML.
const HtmlText = lazy(loadHtmlText);

// Links are drawn but do nothing: the handler ignores them.
const ignoreLink = () => {};

// Links in the app's dark text colour, underlined: the accent colour is too light on white.
const tagsStyles = { a: { color: argb(AppColors.dark), textDecorationLine: 'underline' as const } };

/** Outside HTML of an article or a podcast: sanitised, sized to its content, links inert. */
export function BlogHtml({ html, width }: { html: string; width: number }) {
  return (
    <Suspense fallback={null}>
      <HtmlText html={html} width={width} onLinkPress={ignoreLink} tagsStyles={tagsStyles} />
    </Suspense>
  );
}

import React, { lazy, Suspense } from 'react';

import { loadHtmlText } from '../../helpers/html/html_text_loader';

// The renderer is large: it loads with the first screen that shows HTML.
const HtmlText = lazy(loadHtmlText);

// Links of articles and podcasts lead nowhere in the app: they are read and drawn as plain
// text, so nothing looks tappable that does nothing.
const ignoreLink = () => {};

/** Outside HTML of an article or a podcast: sanitised, sized to its content, links inert. */
export function BlogHtml({ html, width }: { html: string; width: number }) {
  return (
    <Suspense fallback={null}>
      <HtmlText html={html} width={width} onLinkPress={ignoreLink} plainLinks />
    </Suspense>
  );
}

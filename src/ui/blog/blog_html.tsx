import React, { Suspense } from 'react';

import { HtmlTextWhenLoaded } from '../../helpers/html/html_text_when_loaded';

// Links of articles and podcasts lead nowhere in the app: they are read and drawn as plain
// text, so nothing looks tappable that does nothing.
const ignoreLink = () => {};

/** Outside HTML of an article or a podcast: sanitised, sized to its content, links inert. */
export function BlogHtml({ html, width }: { html: string; width: number }) {
  return (
    <Suspense fallback={null}>
      <HtmlTextWhenLoaded html={html} width={width} onLinkPress={ignoreLink} plainLinks />
    </Suspense>
  );
}

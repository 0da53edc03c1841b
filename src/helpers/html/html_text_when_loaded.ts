import { createElement, lazy, useState, type ComponentProps } from 'react';

import { loadHtmlText } from './html_text_loader';

type HtmlTextModule = Awaited<ReturnType<typeof loadHtmlText>>;

let loaded: HtmlTextModule | undefined;

/** Loads the HTML renderer ahead of the screen that shows it (for example with its route). */
export const preloadHtmlText = (): Promise<HtmlTextModule> =>
  loadHtmlText().then((module) => {
    loaded = module;
    return module;
  });

const SuspendingHtmlText = lazy(preloadHtmlText);

/**
 * The HTML renderer, inside a Suspense boundary. Once its code is here it draws at once: a lazy
 * component suspends on its first render even then, and React holds back the content that
 * follows a fallback for up to 300 ms, which a screen opening would show as a blank body.
 */
export function HtmlTextWhenLoaded(props: ComponentProps<HtmlTextModule['default']>) {
  // Chosen once per mount: a switch would mount the renderer again.
  const [Component] = useState(() => loaded?.default ?? SuspendingHtmlText);
  return createElement(Component, props);
}

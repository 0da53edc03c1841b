import { createElement, lazy, useState, type ComponentProps } from 'react';

import { loadHtmlText } from './html_text_loader';

type HtmlTextModule = Awaited<ReturnType<typeof loadHtmlText>>;

let loaded: HtmlTextModule | undefined;

/** Work for a moment when the page has nothing else to do. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}

/** Bodies to prepare once the renderer's code is here. */
const waiting: [string, boolean][] = [];
const MAX_WAITING = 8;

const prepareWith = (module: HtmlTextModule, html: string, plainLinks: boolean) =>
  whenIdle(() => module.prepareHtml(html, plainLinks));

/**
 * Loads the HTML renderer ahead of the screen that shows it (for example with its route), and
 * then, when the page is idle, runs it once so that the first body drawn need not set it up.
 */
export const preloadHtmlText = (): Promise<HtmlTextModule> =>
  loadHtmlText().then((module) => {
    if (!loaded) {
      whenIdle(() => module.warmUp());
      for (const [html, plainLinks] of waiting.splice(0)) prepareWith(module, html, plainLinks);
    }
    loaded = module;
    return module;
  });

/**
 * Prepares a body that a screen is likely to show (read ahead of a tap), when the page is idle,
 * and once the renderer's code is here.
 */
export function prepareHtmlAhead(html: string, plainLinks = false): void {
  if (loaded) prepareWith(loaded, html, plainLinks);
  else if (waiting.length < MAX_WAITING) waiting.push([html, plainLinks]);
}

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

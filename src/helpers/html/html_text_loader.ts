/** Loads the HTML renderer only when a screen first needs it (it is large). */
export const loadHtmlText = () => import('./html_text');

/** Loads the HTML renderer of the rules only when the sheet first opens (it is large). */
export const loadRulesHtml = () => import('./rules_html');

/**
 * Keyboard focus in the browser: what a dialog traps, where focus goes after a navigation, and
 * the focus ring. Every function takes what the host's refs give; on phones those are no DOM
 * elements, and every function then does nothing (the platform's screen reader keeps its own
 * focus, and `accessibilityViewIsModal` holds it inside a dialog).
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

const HEADING = '[role="heading"],h1,h2,h3,h4,h5,h6';

/** The host's ref value as a DOM element, or undefined where there is no DOM. */
export function domElement(node: unknown): HTMLElement | undefined {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  return node;
}

function isHidden(element: HTMLElement, root: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node && node !== root; node = node.parentElement) {
    if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
    const style = node.ownerDocument.defaultView?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return true;
  }
  return false;
}

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !isHidden(element, root),
  );
}

function focus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Focuses an element that is not in the tab order by itself (a heading, a container). */
function focusProgrammatically(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.setAttribute('data-focus-start', '');
  }
  focus(element);
}

/**
 * Keeps Tab and Shift+Tab inside `root`: past the last element comes the first, before the first
 * the last, and focus found outside comes back in. Returns true when it moved focus itself (the
 * caller then prevents the browser's own move).
 */
export function trapTab(root: HTMLElement, backwards: boolean): boolean {
  const items = tabbables(root);
  const active = root.ownerDocument.activeElement as HTMLElement | null;
  const inside = active !== null && root.contains(active);
  if (items.length === 0) {
    focusProgrammatically(root);
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (!inside) {
    focus(backwards ? last : first);
    return true;
  }
  if (!backwards && (active === last || active === root)) {
    focus(first);
    return true;
  }
  if (backwards && (active === first || active === root)) {
    focus(last);
    return true;
  }
  return false;
}

/** Focus on opening a dialog or sheet: its first control, or the dialog itself. */
export function focusFirstInside(root: HTMLElement): void {
  const [first] = tabbables(root);
  if (first) focus(first);
  else focusProgrammatically(root);
}

/**
 * Focus after a navigation: the screen's heading, else its first control. False when the
 * screen shows neither yet (its content may still be loading).
 */
export function focusScreenStart(root: HTMLElement): boolean {
  const heading = Array.from(root.querySelectorAll<HTMLElement>(HEADING)).find(
    (element) => !isHidden(element, root),
  );
  if (heading) {
    focusProgrammatically(heading);
    return true;
  }
  const [first] = tabbables(root);
  if (first) {
    focus(first);
    return true;
  }
  return false;
}

/** The focused element, when there is a DOM. */
export function activeElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return domElement(document.activeElement);
}

/** Whether focus can go back to `element`: still in the page and not inside an inert layer. */
export function canTakeFocus(element: HTMLElement | undefined): element is HTMLElement {
  if (!element?.isConnected) return false;
  return element.closest('[inert]') === null && element.closest('[aria-hidden="true"]') === null;
}

/** Whether focus sits nowhere in particular (the page body), so moving it takes nothing away. */
export function focusIsLoose(within?: HTMLElement): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    active === document.documentElement ||
    (within !== undefined && active === within) ||
    (active instanceof HTMLElement && !canTakeFocus(active))
  );
}

/**
 * A ring of a dark band inside a white one: one of the two differs by at least 3:1 from any
 * background and from the element itself. Drawn only for keyboard focus, and not on a heading
 * that took focus after a navigation (nothing can be done there; screen readers read it).
 */
export const FOCUS_RING_CSS = `:focus-visible {
  outline: 3px solid #1B1B1F !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #FFFFFF, 0 0 0 7px #FFFFFF !important;
}
[data-focus-start]:focus {
  outline: none !important;
  box-shadow: none !important;
}`;

const RING_ID = 'vesperin-focus-ring';

/** Adds the focus ring's style sheet to the page once. */
export function installFocusRing(doc: Document | undefined = globalThis.document): void {
  if (!doc?.head || doc.getElementById(RING_ID)) return;
  const style = doc.createElement('style');
  style.id = RING_ID;
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}

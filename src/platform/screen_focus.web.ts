// Keyboard and screen-reader users follow the focus: a page that opens or
// comes back takes it, instead of leaving it on the page's body (where the
// next Tab would start from the top of the document, and nothing is read).

import type { ShownScreen } from './types';

const HEADINGS = ['[role="heading"][aria-level="1"]', '[role="heading"]'];
const CONTROLS =
  'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"], [role="tab"]';

// The app's first page is where the browser puts the reader at load.
let firstShown = true;

/**
 * Moves the focus into `container` each time its screen is shown: on a push
 * to its top heading (or, without one, its first control), on coming back to
 * the control that opened the page above, if it is still there. Returns a stop.
 */
export function followScreenFocus(container: unknown, screen: ShownScreen): () => void {
  if (!(container instanceof HTMLElement)) return () => {};
  let opener: HTMLElement | null = null;
  let waiting: MutationObserver | null = null;
  const stopWaiting = () => {
    waiting?.disconnect();
    waiting = null;
  };

  // A tap does not always focus what it pressed; it opened the page all the same.
  const remember = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
    if (target instanceof HTMLElement) opener = target;
  };
  container.addEventListener('focusin', remember);
  container.addEventListener('pointerdown', remember);

  const onShown = () => {
    stopWaiting();
    if (firstShown) {
      firstShown = false;
      return;
    }
    if (opener !== null && opener.isConnected && shows(opener)) {
      opener.focus();
      return;
    }
    // A page whose code is still on its way draws its heading later; until
    // then its first control (a Retry) holds the focus, unless the reader
    // moves on.
    let holding = focusStart(container, false);
    if (isHeading(holding)) return;
    waiting = new MutationObserver(() => {
      const active = document.activeElement;
      if (holding !== null && active !== holding && active !== document.body) {
        stopWaiting();
        return;
      }
      holding = focusStart(container, holding !== null && holding.isConnected) ?? holding;
      if (isHeading(holding)) stopWaiting();
    });
    waiting.observe(container, { childList: true, subtree: true });
  };
  const removeFocus = screen.addListener('focus', onShown);
  const removeBlur = screen.addListener('blur', stopWaiting);
  return () => {
    stopWaiting();
    removeFocus();
    removeBlur();
    container.removeEventListener('focusin', remember);
    container.removeEventListener('pointerdown', remember);
  };
}

/**
 * Focuses the screen's heading or, unless `headingOnly`, its first control;
 * returns what it focused.
 */
function focusStart(container: HTMLElement, headingOnly: boolean): HTMLElement | null {
  for (const selector of HEADINGS) {
    const heading = firstVisible(container, selector);
    if (heading !== null) {
      // Focusable from script only: Tab still goes from control to control.
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      ringHeadingsLoosely();
      heading.focus();
      return heading;
    }
  }
  if (headingOnly) return null;
  const control = firstVisible(container, CONTROLS);
  control?.focus();
  return control;
}

let ringed = false;

/** The focus ring around a heading stands off its letters, as it does around a control. */
function ringHeadingsLoosely() {
  if (ringed) return;
  ringed = true;
  const style = document.createElement('style');
  style.textContent =
    '[role="heading"][tabindex="-1"]:focus-visible { outline-offset: 4px; border-radius: 4px; }';
  document.head.append(style);
}

function firstVisible(container: HTMLElement, selector: string): HTMLElement | null {
  for (const found of Array.from(container.querySelectorAll(selector))) {
    if (found instanceof HTMLElement && shows(found)) return found;
  }
  return null;
}

function shows(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

function isHeading(element: HTMLElement | null): boolean {
  return element?.getAttribute('role') === 'heading';
}

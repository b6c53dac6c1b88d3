// A menu's keys in a browser: the arrows step through its items (round from
// the last to the first), Home and End go to the first and the last.
import type { View, ViewProps } from 'react-native';

import { rovingStep } from './roving_focus';

const ITEM = '[role="menuitem"]';
const MENU_STEPS = { next: 'ArrowDown', previous: 'ArrowUp' };

function itemsOf(menu: View | null): HTMLElement[] {
  const node = menu as unknown as HTMLElement | null;
  return node === null ? [] : Array.from(node.querySelectorAll<HTMLElement>(ITEM));
}

function moveFocus(menu: View | null, key: string): boolean {
  const items = itemsOf(menu);
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = rovingStep(key, at, items.length, MENU_STEPS);
  if (next === null) return false;
  items[next]!.focus();
  return true;
}

/**
 * The events for one opening of a menu. The toolkit puts the focus on a shown
 * menu's first item; the first focus is moved on to the chosen one.
 */
export function menuKeys(menu: View | null, chosen: number): ViewProps {
  let placed = false;
  const events = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (moveFocus(menu, event.key)) event.preventDefault();
    },
    onFocus: () => {
      if (placed) return;
      placed = true;
      itemsOf(menu)[chosen]?.focus();
    },
  };
  // The web's keyboard event, which React Native's props do not name.
  return events as ViewProps;
}

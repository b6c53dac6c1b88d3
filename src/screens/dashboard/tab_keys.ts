// The keys of a row of tabs, as a browser's tabs take them: the arrows move
// the focus along the row (round from one end to the other), Home and End
// to its ends, and Space chooses the tab in focus as Enter does.

import { rovingStep } from '../../components/roving_focus';

export type TabKeyAction = { readonly focus: number } | { readonly choose: number } | null;

/** What `key`, pressed on the tab at `at` of `count`, does; null for a key tabs leave alone. */
export function tabKeyAction(key: string, at: number, count: number, rtl = false): TabKeyAction {
  if (key === ' ') return { choose: at };
  const focus = rovingStep(key, at, count, rtl ? RTL_STEPS : LTR_STEPS);
  return focus === null ? null : { focus };
}

const LTR_STEPS = { next: 'ArrowRight', previous: 'ArrowLeft' };
// A right-to-left row runs from the right.
const RTL_STEPS = { next: 'ArrowLeft', previous: 'ArrowRight' };

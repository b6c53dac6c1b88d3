// The keys of a row of tabs, as a browser's tabs take them: the arrows move
// the focus along the row (round from one end to the other), Home and End
// to its ends, and Space chooses the tab in focus as Enter does.

export type TabKeyAction = { readonly focus: number } | { readonly choose: number } | null;

/** What `key`, pressed on the tab at `at` of `count`, does; null for a key tabs leave alone. */
export function tabKeyAction(key: string, at: number, count: number, rtl = false): TabKeyAction {
  const next = (at + 1) % count;
  const previous = (at - 1 + count) % count;
  switch (key) {
    case 'ArrowRight':
      return { focus: rtl ? previous : next };
    case 'ArrowLeft':
      return { focus: rtl ? next : previous };
    case 'Home':
      return { focus: 0 };
    case 'End':
      return { focus: count - 1 };
    case ' ':
      return { choose: at };
    default:
      return null;
  }
}

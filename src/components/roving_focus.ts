// The keys of a group whose items take the focus one at a time (tabs, a
// menu's items): two arrows step along it, round from one end to the other,
// and Home and End go to its ends.

/** The arrows that step forward and back along a group, as its layout has them. */
export interface StepKeys {
  readonly next: string;
  readonly previous: string;
}

/**
 * The item that `key` moves the focus to from the item at `at` of `count`
 * (`at` below 0 when none has it); null for a key that moves nothing.
 */
export function rovingStep(key: string, at: number, count: number, keys: StepKeys): number | null {
  if (count === 0) return null;
  const last = count - 1;
  switch (key) {
    case keys.next:
      return at < 0 || at === last ? 0 : at + 1;
    case keys.previous:
      return at <= 0 ? last : at - 1;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

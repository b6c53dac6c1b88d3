// Typing into a search over thousands of records: each keystroke starts from
// the result of an earlier text where it can, instead of from every record.

/** A search filter: the records whose lower-cased fields hold the lower-cased text. */
export type SearchFilter<T> = (records: readonly T[], searchText: string) => readonly T[];

const REMEMBERED_TEXTS = 32;

/**
 * Wraps `filter` for one screen's search. Gives exactly what `filter` gives,
 * but:
 * - a text whose lower-cased form holds an earlier text's lower-cased form
 *   filters that text's result, a subset that holds every match;
 * - the results of recent texts are kept, so deleting back is a lookup;
 * - a result with the same records as the one before keeps that array, so a
 *   list showing it has nothing to redo.
 */
export function narrowingSearch<T>(filter: SearchFilter<T>): SearchFilter<T> {
  let source: readonly T[] | null = null;
  // Insertion order is the age order: the first entry is the oldest.
  const results = new Map<string, { lowered: string; shown: readonly T[] }>();
  let last: readonly T[] | null = null;

  return (records, searchText) => {
    if (records !== source) {
      source = records;
      results.clear();
      last = null;
    }
    let shown = results.get(searchText)?.shown;
    if (shown === undefined) {
      const lowered = searchText.toLowerCase();
      let from = records;
      for (const earlier of results.values()) {
        if (earlier.shown.length < from.length && lowered.includes(earlier.lowered)) {
          from = earlier.shown;
        }
      }
      shown = filter(from, searchText);
      if (last !== null && sameRecords(shown, last)) shown = last;
      if (results.size >= REMEMBERED_TEXTS) results.delete(results.keys().next().value!);
      results.set(searchText, { lowered, shown });
    }
    last = shown;
    return shown;
  };
}

function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

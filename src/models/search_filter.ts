// The search of the attendance, homework and notice lists: the lower-cased
// search text, untrimmed, as a substring of any searched field.

/**
 * Makes a filter over records whose searched fields are `fieldsOf`. Each
 * record's lower-cased fields are worked out once and kept beside it, so a
 * keystroke costs one substring test per field.
 */
export function searchFilter<T extends object>(fieldsOf: (record: T) => readonly string[]) {
  const lowered = new WeakMap<T, readonly string[]>();

  const loweredFields = (record: T): readonly string[] => {
    let fields = lowered.get(record);
    if (fields === undefined) {
      fields = fieldsOf(record).map((field) => field.toLowerCase());
      lowered.set(record, fields);
    }
    return fields;
  };

  /** The records that match, in their order; an empty search text gives the list itself. */
  const filter = (records: readonly T[], searchText: string): readonly T[] => {
    if (searchText.length === 0) return records;
    const needle = searchText.toLowerCase();
    return records.filter((record) =>
      loweredFields(record).some((field) => field.includes(needle)),
    );
  };
  /** Works the lower-cased fields out ahead, so the first keystroke need not. */
  const prepare = (records: readonly T[]): void => {
    for (const record of records) loweredFields(record);
  };
  return Object.assign(filter, { prepare });
}

// Records without an id of their own are keyed by their identity: a card
// stays mounted while its record stays in the shown list, whatever its place.
const keys = new WeakMap<object, string>();

let nextKey = 0;

/** The list key of `record`, the same for as long as the record lives. */
export function recordKey(record: object): string {
  let key = keys.get(record);
  if (key === undefined) {
    key = String(nextKey++);
    keys.set(record, key);
  }
  return key;
}

// The virtualized list under a search field.
import { startTransition } from 'react';
import { FlatList, Platform, VirtualizedList, type FlatListProps } from 'react-native';

type ListUpdate = Parameters<VirtualizedList<unknown>['setState']>[0];

/**
 * The list fills its window in batches: once cells are laid out it renders
 * the next few in a task of its own, which in the browser a key typed
 * meanwhile would wait for. As transitions those renders give way to the key.
 */
class BrowserList<T> extends VirtualizedList<T> {
  override setState(update: ListUpdate, done?: () => void) {
    startTransition(() => super.setState(update, done));
  }
}

const itemAt = <T,>(data: readonly T[], index: number): T => data[index]!;

const countOf = (data: readonly unknown[] | null | undefined): number => data?.length ?? 0;

export type YieldingListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'numColumns' | 'columnWrapperStyle'
> & { data: readonly T[] };

/** A one-column FlatList; in the browser its own renders never hold up typing. */
export function YieldingList<T>(props: YieldingListProps<T>) {
  if (Platform.OS !== 'web') return <FlatList {...props} />;
  return <BrowserList<T> {...props} getItem={itemAt} getItemCount={countOf} />;
}

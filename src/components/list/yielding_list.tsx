// The virtualized list under a search field.
import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  VirtualizedList,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';

import { observeCellLayout } from './cell_layout';
import { ListLength } from './list_cell';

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

/**
 * The list's scroll view, its content measured by the cells' shared observer.
 * React Native Web measures it after each change in a task of its own that
 * walks every positioned ancestor, laying the page out again if it must.
 */
function MeasuredScrollView({
  onContentSizeChange,
  ref,
  children,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const scroll = useRef<ScrollView | null>(null);
  const setRef = useCallback(
    (node: ScrollView | null) => {
      scroll.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const content = scroll.current?.getInnerViewNode() as HTMLElement | null | undefined;
    if (onContentSizeChange === undefined || content == null) return undefined;
    return observeCellLayout(content, ({ nativeEvent: { layout } }) =>
      onContentSizeChange(layout.width, layout.height),
    );
  }, [onContentSizeChange]);
  const [header, cells] = apartFromHeader(children);
  return (
    <ScrollView {...props} ref={setRef}>
      {header}
      <div role="list" style={LIST_ELEMENT}>
        {cells}
      </div>
    </ScrollView>
  );
}

/**
 * The list's own header (the attendance totals) is no list item, so the list
 * element holds the cells alone. It lays them out as the content does and is
 * not positioned, so a cell's offset is still its place in the content.
 */
const LIST_ELEMENT = { display: 'flex', flexDirection: 'column' } as const;

function apartFromHeader(children: ReactNode): [ReactNode, ReactNode] {
  if (!Array.isArray(children)) return [null, children];
  const first = children[0] as ReactElement | undefined;
  return first?.key === '$header' ? [first, children.slice(1)] : [null, children];
}

const renderScroll = (props: ScrollViewProps) => <MeasuredScrollView {...props} />;

const itemAt = <T,>(data: readonly T[], index: number): T => data[index]!;

const countOf = (data: readonly unknown[] | null | undefined): number => data?.length ?? 0;

export type YieldingListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'numColumns' | 'columnWrapperStyle'
> & { data: readonly T[] };

/**
 * A one-column FlatList, exposed as a list; in the browser its own renders
 * never hold up typing. Give it `ListCell` or a `listCell(...)` as its
 * `CellRendererComponent`, so each cell is a list item.
 */
export function YieldingList<T>(props: YieldingListProps<T>) {
  if (Platform.OS !== 'web') return <FlatList {...props} accessibilityRole="list" />;
  return (
    <ListLength value={props.data.length}>
      <BrowserList<T>
        {...props}
        getItem={itemAt}
        getItemCount={countOf}
        renderScrollComponent={renderScroll}
      />
    </ListLength>
  );
}

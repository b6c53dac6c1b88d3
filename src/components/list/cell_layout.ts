// In the browser a view's onLayout measures its place by walking every
// positioned ancestor, in a task of its own per view. A list cell's place is
// its offset in the list's content, the parent it is positioned in, so one
// observer for every cell reads it directly once the browser has laid the
// cells out.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type LayoutChangeEvent, type View } from 'react-native';

/** Whether cells are measured here rather than by their view's onLayout. */
const CELLS_MEASURED_HERE = Platform.OS === 'web';

const cellLayouts = new WeakMap<Element, (event: LayoutChangeEvent) => void>();

let cellObserver: ResizeObserver | null = null;

/** Hands `onLayout` the cell's place each time its size changes; returns the undo. */
export function observeCellLayout(
  node: HTMLElement,
  onLayout: (event: LayoutChangeEvent) => void,
): () => void {
  cellObserver ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const cell = target as HTMLElement;
      const layout = {
        x: cell.offsetLeft,
        y: cell.offsetTop,
        width: cell.offsetWidth,
        height: cell.offsetHeight,
      };
      cellLayouts.get(cell)?.({ nativeEvent: { layout } } as LayoutChangeEvent);
    }
  });
  cellLayouts.set(node, onLayout);
  cellObserver.observe(node);
  return () => {
    cellObserver?.unobserve(node);
    cellLayouts.delete(node);
  };
}

/**
 * A list cell's ref; in the browser the shared observer measures the cell, and
 * its view is given no onLayout of its own (see CELLS_MEASURED_HERE).
 */
export function useCellLayout(
  onLayout: ((event: LayoutChangeEvent) => void) | undefined,
): RefObject<View | null> {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!CELLS_MEASURED_HERE || node === null || onLayout === undefined) return undefined;
    return observeCellLayout(node, onLayout);
  }, [onLayout]);
  return ref;
}

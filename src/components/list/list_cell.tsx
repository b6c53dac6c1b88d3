// The view around one list cell, in place of the list's own.
import { createContext, memo, useContext } from 'react';
import { Platform, type CellRendererProps, type StyleProp, type ViewStyle } from 'react-native';

import { CellView } from './card_views';
import { useCellLayout } from './cell_layout';

/** The length of the whole list, which its cells tell a screen reader. */
export const ListLength = createContext(0);

/** A style for the first cell and one for each cell after it (a line above it, say). */
export interface CellStyles {
  first: StyleProp<ViewStyle>;
  rest: StyleProp<ViewStyle>;
}

/**
 * Makes a list's cell component, with `own` styles added to the list's.
 *
 * The list renders all its cells again each time it renders, with new
 * handlers; a cell whose record, style, key and place are the same keeps what
 * it showed (a card shows its record and nothing else). Its handlers only act
 * on their own cell, so the first ones it was given stay right. In the browser
 * the place is the cell's number for a screen reader; on a phone only being
 * first or not counts, and only when that changes its style.
 */
export function listCell(own?: CellStyles) {
  function ListCell({
    style,
    index,
    onLayout,
    onFocusCapture,
    children,
  }: CellRendererProps<unknown>) {
    const ref = useCellLayout(onLayout);
    const count = useContext(ListLength);
    const mine = own === undefined ? undefined : index > 0 ? own.rest : own.first;
    return (
      <CellView
        ref={ref}
        style={mine === undefined ? style : style == null ? mine : [style, mine]}
        onLayout={onLayout}
        onFocusCapture={onFocusCapture}
        index={index}
        count={count}
      >
        {children}
      </CellView>
    );
  }
  return memo(
    ListCell,
    (before, after) =>
      before.item === after.item &&
      before.style === after.style &&
      before.cellKey === after.cellKey &&
      samePlace(before.index, after.index, own !== undefined),
  );
}

const NUMBERED = Platform.OS === 'web';

function samePlace(before: number, after: number, firstDiffers: boolean): boolean {
  if (NUMBERED) return before === after;
  return !firstDiffers || before > 0 === after > 0;
}

/** A cell with nothing of its own but the list's. */
export const ListCell = listCell();

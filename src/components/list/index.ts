// The list machinery: a virtualized list whose own renders give way to typing,
// its cells, the light views its cards are made of, and the typed search that
// narrows it. In the browser the views are plain elements laid out in the
// plain flow and the cells are measured by one shared observer; a screen and
// its card styles need know none of that.
export { CardGlyph } from './card_glyph';
export { CardText, CardView } from './card_views';
export { ListCell, listCell, type CellStyles } from './list_cell';
export { recordKey } from './record_key';
export { useTypedSearch, type ListFilter, type TypedSearch } from './typed_search';
export { YieldingList, type YieldingListProps } from './yielding_list';

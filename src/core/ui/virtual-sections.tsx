import { useCallback, useMemo, type ReactNode } from 'react';
import { VirtualRows } from './virtual-rows';

/**
 * The accessors are best kept stable (module functions, or callbacks that change only with what they
 * draw): the rows are rebuilt when they change, and every drawn row is drawn again.
 */
export interface VirtualSectionsProps<S, I> {
  sections: readonly S[];
  sectionKey: (section: S) => string | number;
  itemsOf: (section: S) => readonly I[];
  /** Unique within its section. */
  itemKey: (item: I) => string;
  renderHeader: (section: S) => ReactNode;
  renderItem: (item: I) => ReactNode;
  /** The element around a section's drawn rows; it must carry `key`. */
  renderSection: (key: string, rows: ReactNode) => ReactNode;
  headerHeight: number;
  /** About an item's height before it is drawn, its gap not included. */
  estimateItem: (item: I) => number;
  /** Items of one class draw equally tall (see `VirtualRows`); by default those of one estimate. */
  itemClass?: (item: I) => string | number;
  /** Under a header and between the items of a section. */
  rowGap: number;
  /** Between the last item of a section and the next header. */
  sectionGap: number;
}

type Row<S, I> = { readonly key: string; readonly section: number; readonly gap: number } & (
  { readonly header: S; readonly sizeClass: string } | { readonly item: I; readonly sizeClass: string }
);

/**
 * A list of sections (a header over its items) drawn through `VirtualRows`: every header and item is
 * one row, the gaps of the list drawn whole are kept inside the rows, and the drawn rows of one section
 * sit together in the element `renderSection` gives.
 */
export function VirtualSections<S, I>(props: VirtualSectionsProps<S, I>) {
  const { sections, sectionKey, itemsOf, itemKey, renderHeader, renderItem, renderSection } = props;
  const { headerHeight, estimateItem, itemClass, rowGap, sectionGap } = props;
  const rows = useMemo(() => {
    const list: Row<S, I>[] = [];
    const classOf = itemClass ?? estimateItem;
    sections.forEach((section, index) => {
      const key = String(sectionKey(section));
      const items = itemsOf(section);
      const lastSection = index === sections.length - 1;
      // No gap under the end of the list.
      const headerGap = lastSection && items.length === 0 ? 0 : rowGap;
      const header = { key: `section:${key}`, section: index, header: section, gap: headerGap };
      list.push({ ...header, sizeClass: `header:${headerGap}` });
      items.forEach((item, i) => {
        const last = i === items.length - 1;
        const gap = last ? (lastSection ? 0 : sectionGap) : rowGap;
        // Worked out once a load, not at every new guess of the rows' heights.
        const sizeClass = `item:${classOf(item)}:${gap}`;
        list.push({ key: `${key}:${itemKey(item)}`, section: index, item, gap, sizeClass });
      });
    });
    return list;
  }, [sections, sectionKey, itemsOf, itemKey, itemClass, estimateItem, rowGap, sectionGap]);
  // Kept across renders of the page, so rows still drawn are not drawn again for nothing.
  const gapAfter = useCallback((i: number) => rows[i].gap, [rows]);
  const rowKey = useCallback((i: number) => rows[i].key, [rows]);
  const sizeClass = useCallback((i: number) => rows[i].sizeClass, [rows]);
  const estimateSize = useCallback(
    (i: number) => {
      const row = rows[i];
      return ('item' in row ? estimateItem(row.item) : headerHeight) + row.gap;
    },
    [rows, estimateItem, headerHeight],
  );
  const groupOf = useCallback((i: number) => rows[i].section, [rows]);
  const renderGroup = useCallback(
    (section: number, children: ReactNode) =>
      renderSection(`section:${String(sectionKey(sections[section]))}`, children),
    [renderSection, sectionKey, sections],
  );
  const renderRow = useCallback(
    (i: number) => {
      const row = rows[i];
      return 'item' in row ? renderItem(row.item) : renderHeader(row.header);
    },
    [rows, renderItem, renderHeader],
  );
  return (
    <VirtualRows
      count={rows.length}
      rowKey={rowKey}
      estimateSize={estimateSize}
      sizeClass={sizeClass}
      spaceAfter={gapAfter}
      groupOf={groupOf}
      renderGroup={renderGroup}
      renderRow={renderRow}
    />
  );
}

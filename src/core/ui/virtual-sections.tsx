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
  /** Under a header and between the items of a section. */
  rowGap: number;
  /** Between the last item of a section and the next header. */
  sectionGap: number;
}

type Row<S, I> =
  | { readonly key: string; readonly section: number; readonly header: S }
  | { readonly key: string; readonly section: number; readonly item: I; readonly last: boolean };

/**
 * A list of sections (a header over its items) drawn through `VirtualRows`: every header and item is
 * one row, the gaps of the list drawn whole are kept inside the rows, and the drawn rows of one section
 * sit together in the element `renderSection` gives.
 */
export function VirtualSections<S, I>(props: VirtualSectionsProps<S, I>) {
  const { sections, sectionKey, itemsOf, itemKey, renderHeader, renderItem, renderSection } = props;
  const { headerHeight, estimateItem, rowGap, sectionGap } = props;
  const rows = useMemo(() => {
    const list: Row<S, I>[] = [];
    sections.forEach((section, index) => {
      const key = String(sectionKey(section));
      list.push({ key: `section:${key}`, section: index, header: section });
      const items = itemsOf(section);
      items.forEach((item, i) =>
        list.push({ key: `${key}:${itemKey(item)}`, section: index, item, last: i === items.length - 1 }),
      );
    });
    return list;
  }, [sections, sectionKey, itemsOf, itemKey]);
  // Kept across renders of the page, so rows still drawn are not drawn again for nothing.
  const gapAfter = useCallback(
    (index: number) => {
      if (index === rows.length - 1) return 0;
      const row = rows[index];
      return 'item' in row && row.last ? sectionGap : rowGap;
    },
    [rows, rowGap, sectionGap],
  );
  const rowKey = useCallback((i: number) => rows[i].key, [rows]);
  const estimateSize = useCallback(
    (i: number) => {
      const row = rows[i];
      return ('item' in row ? estimateItem(row.item) : headerHeight) + gapAfter(i);
    },
    [rows, estimateItem, headerHeight, gapAfter],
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
      spaceAfter={gapAfter}
      groupOf={groupOf}
      renderGroup={renderGroup}
      renderRow={renderRow}
    />
  );
}

import { Fragment, type ReactNode } from 'react';
import { edgeInsetsCss, type EdgeInsetsInput } from './edge-insets';
import styles from './page-frame.module.css';

/** A white card of list rows; dividers, if any, belong to the rows. */
export function GroupedListCard({
  rows,
  padding,
}: {
  rows: readonly ReactNode[];
  padding?: EdgeInsetsInput;
}) {
  return (
    <div className={styles.grouped} style={{ padding: edgeInsetsCss(padding) }}>
      {rows.map((row, i) => (
        <Fragment key={i}>{row}</Fragment>
      ))}
    </div>
  );
}

/*
 * Renders a placeholder screen with a title, a "coming soon" notice and the arguments it was
 * opened with. `RoutePlaceholderPage` turns `args` into name and value pairs and picks the tab or
 * pushed layout; `PlaceholderBody` draws the pairs, passing each value through `formatArg`, whose
 * null becomes the 未提供 label.
 */
import { AppBackButton } from '@/core/ui/app-back-button';
import { useAppDockReservedBottom } from '@/core/ui/app-dock-metrics';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppTopHeader } from '@/core/ui/app-top-header';
import styles from './route-placeholder-page.module.css';

export type PlaceholderArgValue = string | number | boolean | null | undefined;

export interface RoutePlaceholderPageProps {
  title: string;
  /** A tab page: drawn above the dock, without a back button. */
  tab?: boolean;
  /** The arguments the screen was opened with, shown so a tester can see what arrived. */
  args?: Readonly<Record<string, PlaceholderArgValue>>;
}

/**
 * Null, undefined and the empty string all give null, while `0` gives "0" and `false` gives 否, so
 * falsy values that carry meaning stay visible.
 */
function formatArg(value: PlaceholderArgValue): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? '是' : '否';
  const text = String(value);
  return text === '' ? null : text;
}

/** What a screen that has not been built yet shows: its title and a friendly "coming soon". */
export function RoutePlaceholderPage({ title, tab = false, args }: RoutePlaceholderPageProps) {
  // A key whose value is undefined still yields an entry, so that argument is listed as 未提供
  // instead of vanishing.
  const entries = Object.entries(args ?? {});
  return (
    <AppPageScaffold
      dock={tab}
      header={<AppTopHeader title={title} backButton={tab ? undefined : <AppBackButton />} />}
      body={<PlaceholderBody title={title} tab={tab} entries={entries} />}
    />
  );
}

function PlaceholderBody({
  title,
  tab,
  entries,
}: {
  title: string;
  tab: boolean;
  entries: [string, PlaceholderArgValue][];
}) {
  // Called on every draw because hooks must not be conditional, though only a tab uses the result:
  // a reserved height of 80 gives 112 of bottom padding, keeping the end of the body clear of the
  // dock.
  const dockSpace = useAppDockReservedBottom();
  return (
    <div
      className={styles.body}
      style={tab ? { paddingBottom: dockSpace + 32 } : undefined}
      data-testid="route-placeholder"
    >
      <div className={styles.tile}>
        <AppIcon name="sparkle" size={30} strokeWidth={1.9} />
      </div>
      <span className={styles.badge}>即将推出</span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>页面正在精心打磨中，很快就和你见面。</p>
      {entries.length > 0 && <p className={styles.argsCaption}>打开参数</p>}
      {entries.length > 0 && (
        <dl className={styles.args} aria-label="打开参数">
          {entries.map(([name, value]) => {
            const text = formatArg(value);
            return (
              <div className={styles.arg} key={name} data-arg={name}>
                <dt className={styles.argName}>{name}</dt>
                <dd
                  className={`${styles.argValue} ${text === null ? styles.argEmpty : ''}`}
                  style={{ margin: 0 }}
                >
                  {text ?? '未提供'}
                </dd>
              </div>
            );
          })}
        </dl>
      )}
    </div>
  );
}

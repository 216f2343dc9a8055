/*
 * Shows a searchable, paged grid of schools in an overlay and hands back the name of the one
 * tapped. Typing is debounced, and the settled query, like a page change or a retry, goes through
 * one fetch function that fills the shared loading, error and result state. Requests are numbered
 * so that a slow older answer can't replace a newer one. The last result stays in place while
 * another page loads, so the grid remains visible under a small spinner. The exported opener wraps
 * the page in an overlay and turns its closing value into a name or null.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { httpClientProvider } from '@/core/network/api-client';
import { useRead } from '@/core/registry';
import { AppBackButton, AppEmptyState, AppIcon, AppPageScaffold, AppTopHeader } from '@/core/ui';
import { AppBackNavigationContext } from '@/core/ui/app-back-navigation';
import { openOverlay } from '@/core/ui/overlay-store';
import { AppSpinner } from '@/core/ui/app-spinner';
import {
  fetchSchoolWallPage,
  schoolBadgeUrl,
  schoolWallErrorText,
  type SchoolWallItem,
  type SchoolWallPage,
} from './school-wall';
import styles from './school-badge-picker.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * Counted from the last keystroke, since each change restarts the timer.
 */
const searchDebounceMs = 300;

function BadgeTile({
  item,
  baseAddress,
  onPick,
}: {
  item: SchoolWallItem;
  baseAddress: string;
  onPick: () => void;
}) {
  // Kept per tile. A school without a badge, or one whose picture fails to load, shows the photo
  // icon; while loading, the image is present but transparent under a spinner, because it must be
  // in the page to load at all.
  const [image, setImage] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <button type="button" className={styles.tile} onClick={onPick} data-testid={`badge-tile-${item.name}`}>
      <span className={styles.badgeBox}>
        {item.hasBadge && image !== 'failed' ? (
          <>
            <img
              className={styles.badgeImage}
              src={schoolBadgeUrl(baseAddress, item.name)}
              alt=""
              loading="lazy"
              style={{ opacity: image === 'ready' ? 1 : 0 }}
              onLoad={() => setImage('ready')}
              onError={() => setImage('failed')}
            />
            {image === 'loading' && (
              <span className={styles.badgeSpinner}>
                <AppSpinner size={18} />
              </span>
            )}
          </>
        ) : (
          <AppIcon name="photo" size={26} color="#C0C6D0" />
        )}
      </span>
      <span className={styles.tileName}>{item.name}</span>
    </button>
  );
}

/**
 * The school wall: search the backend's schools, 20 a page, and pick the one whose badge becomes
 * the schedule's icon. Closes with the school's name, or with nothing from the back button.
 */
export function SchoolBadgePickerPage({ onClose }: { onClose: (schoolName?: string) => void }) {
  const http = useRead(httpClientProvider);
  const baseAddress = http.defaults.baseURL ?? '';
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [page, setPage] = useState(1);
  // Starts true because the first request leaves from an effect, after the first render; with
  // false, that render would show the empty state.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<SchoolWallPage | null>(null);
  // Number of the newest request. It is a ref so that a running request can compare against the
  // current value, not the one from the render that started it.
  const requestSeq = useRef(0);
  // The last query sent by the search box, held in a ref so the timer callback reads the current
  // value and not one captured by an older render.
  const queryRef = useRef('');
  const mounted = useMounted();
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Its identity changes only with `http` or `mounted`. The effect below depends on it, so adding
  // the query or page as dependencies would load page 1 again on each change.
  const fetchPage = useCallback(
    async (q: string, p: number) => {
      // If request 1 is still running when request 2 starts, the counter holds 2; answer 1 then
      // finds 1 !== 2 and is dropped, whichever arrives first.
      const seq = ++requestSeq.current;
      setLoading(true);
      setError(null);
      try {
        const answer = await fetchSchoolWallPage(http, { query: q, page: p });
        if (seq !== requestSeq.current || !mounted()) return;
        setResult(answer);
        setLoading(false);
      } catch (failure) {
        // A late failure is dropped on the same terms, otherwise it would end the loading state of
        // the request that replaced it.
        if (seq !== requestSeq.current || !mounted()) return;
        setLoading(false);
        setError(schoolWallErrorText(failure));
      }
    },
    [http, mounted],
  );

  // Loads the unfiltered first page, and on unmount cancels a search still waiting on its timer.
  useEffect(() => {
    void fetchPage('', 1);
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [fetchPage]);

  const onSearchChanged = (value: string) => {
    setText(value);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      const trimmed = value.trim();
      // An edit that trims to the same query, such as an added space or a letter typed and removed
      // within the delay, sends nothing.
      if (trimmed === queryRef.current) return;
      queryRef.current = trimmed;
      setQuery(trimmed);
      // Page numbers belong to one query, so a new one starts over; staying on page 5 could lie
      // past its end.
      setPage(1);
      void fetchPage(trimmed, 1);
    }, searchDebounceMs);
  };

  // Pages through the settled query, not the raw text, so letters still waiting on the debounce
  // don't affect the page asked for.
  const goTo = (next: number) => {
    setPage(next);
    void fetchPage(query, next);
  };

  let body;
  // The order of these branches matters: the full-page spinner and the error need `result` to be
  // null, so once a page has loaded a further request keeps the current content.
  if (loading && !result) {
    body = (
      <div className={styles.centered}>
        <AppSpinner size={28} thickness={3} />
      </div>
    );
  } else if (error && !result) {
    body = (
      <div className={styles.centered}>
        <AppEmptyState
          title="加载失败"
          message={error}
          icon={
            <div className={styles.stateIcon}>
              <AppIcon name="wifiOff" size={26} />
            </div>
          }
          action={
            <button type="button" className={styles.retry} onClick={() => void fetchPage(query, page)}>
              重试
            </button>
          }
        />
      </div>
    );
  } else if (result && result.items.length > 0) {
    body = (
      <div className={styles.gridWrap}>
        {loading && (
          <div className={styles.floatingSpinner}>
            <AppSpinner size={18} />
          </div>
        )}
        <div className={styles.grid} data-testid="badge-grid">
          {result.items.map((item) => (
            <BadgeTile
              key={item.name}
              item={item}
              baseAddress={baseAddress}
              onPick={() => onClose(item.name)}
            />
          ))}
        </div>
      </div>
    );
  } else {
    body = (
      <div className={styles.centered}>
        <AppEmptyState
          title={query !== '' ? `没有找到「${query}」` : '暂无数据'}
          message={query !== '' ? '换个关键字试试' : ''}
          icon={
            <div className={styles.stateIcon}>
              <AppIcon name="search" size={26} />
            </div>
          }
        />
      </div>
    );
  }

  // Hidden before the first answer and for an empty result. A single page with schools still shows
  // it, because it also carries the total.
  const showPager = result !== null && (result.totalPages > 1 || result.total > 0);
  const canPrev = page >= 2;
  // With 45 schools in 3 pages, page 3 gives false here while `canPrev` stays true.
  const canNext = result !== null && page < result.totalPages;

  // Gives the back navigation inside the overlay its own target: popping closes the picker without
  // a name.
  return (
    <AppBackNavigationContext.Provider value={{ canPop: () => true, pop: () => onClose() }}>
      <AppPageScaffold
        backgroundColor="#F5F7FB"
        header={<AppTopHeader title="选择校徽" backButton={<AppBackButton />} />}
        body={
          <div className={styles.page}>
            <label className={styles.search}>
              <AppIcon name="search" size={18} color="#98A2B3" />
              <input
                className={styles.searchInput}
                type="search"
                enterKeyHint="search"
                placeholder="搜索院校名(支持模糊匹配)"
                aria-label="搜索院校名"
                value={text}
                onChange={(e) => onSearchChanged(e.target.value)}
              />
            </label>
            <div className={styles.body}>{body}</div>
            {showPager && result && (
              <div className={styles.pager} data-testid="badge-pager">
                <button
                  type="button"
                  className={styles.pageButton}
                  disabled={!canPrev}
                  onClick={() => canPrev && goTo(page - 1)}
                >
                  <AppIcon name="back" size={16} strokeWidth={2.4} />
                  上一页
                </button>
                <span className={styles.pageText}>
                  共 {result.total} 所 · 第 {page} / {result.totalPages} 页
                </span>
                <button
                  type="button"
                  className={styles.pageButton}
                  disabled={!canNext}
                  onClick={() => canNext && goTo(page + 1)}
                >
                  下一页
                  <AppIcon name="forward" size={16} strokeWidth={2.4} />
                </button>
              </div>
            )}
          </div>
        }
      />
    </AppBackNavigationContext.Provider>
  );
}

/** Shows the picker over everything; resolves with the chosen school's name, or null. */
export async function openSchoolBadgePicker(): Promise<string | null> {
  const name = await openOverlay<string>({
    kind: 'viewer',
    barrierDismissible: false,
    label: '选择校徽',
    render: (close) => <SchoolBadgePickerPage onClose={(schoolName) => close(schoolName ?? null)} />,
  });
  // Closing without a choice and a blank name both come out as null, so a caller has one case to
  // handle.
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

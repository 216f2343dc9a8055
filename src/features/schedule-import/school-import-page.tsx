import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { FormatError } from '@/core/network/app-failures';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { secureKeyValueStoreProvider } from '@/core/platform/secure-store-provider';
import { useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import {
  AppBackButton,
  AppEmptyState,
  AppIcon,
  AppPageScaffold,
  AppTopHeader,
  showAppSnack,
} from '@/core/ui';
import {
  PreparedImportPayload,
  type PreparedImportPayload as PreparedImportRecord,
} from '@/features/timetable';
import { AppSpinner } from '@/core/ui/app-spinner';
import { schoolImportRepositoryProvider } from '@/features/schedule-import/data/school-import-repository';
import type { SchoolImportSchool } from '@/features/schedule-import/data/school-import-rules';
import {
  deriveEamsOriginFromCasService,
  normalizeUrl,
  safeOrigin,
  shouldUseBackendCredentials,
  systemBadge,
} from './school-import-addresses';
import { groupSchools } from './school-list-indexer';
import {
  loadRecentIds,
  persistRecentIds,
  rememberRecent,
  removeRecent,
  resolveRecentSchools,
} from './school-recent-ids';
import styles from './school-import.module.css';
import { useMounted } from '@/core/ui/use-mounted';

const query = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

const isPrepared = (value: unknown): value is PreparedImportRecord =>
  typeof value === 'object' && value !== null && 'preview' in value && 'payloads' in value;

/** The first step of a school import: find the school, then open its import road. */
export function SchoolImportPage() {
  const registry = useRegistry();
  const router = useAppRouter();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [schools, setSchools] = useState<readonly SchoolImportSchool[]>([]);
  const [search, setSearch] = useState('');
  const [recentIds, setRecentIds] = useState<readonly string[]>([]);
  const mounted = useMounted();
  const loadingRef = useRef(false);
  const recentRef = useRef<readonly string[]>([]);
  const listRef = useRef<HTMLDivElement>(null);
  const sectionRefs = useRef(new Map<string, HTMLElement>());

  const store = () => registry.read(secureKeyValueStoreProvider);

  const updateRecent = (next: string[]) => {
    recentRef.current = next;
    setRecentIds(next);
    return persistRecentIds(store(), next);
  };

  const loadSchoolRules = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      const rules = await registry.read(schoolImportRepositoryProvider).fetchRules();
      if (!mounted()) return;
      setSchools(rules.schools);
    } catch (e) {
      if (!mounted()) return;
      setError(e instanceof FormatError ? e.message : friendlyErrorMessage(e));
    } finally {
      loadingRef.current = false;
      if (mounted()) setLoading(false);
    }
  };

  useEffect(() => {
    void loadRecentIds(store()).then((ids) => {
      if (!mounted() || ids.length === 0) return;
      recentRef.current = ids;
      setRecentIds(ids);
    });
    const frame = requestAnimationFrame(() => void loadSchoolRules());
    return () => {
      cancelAnimationFrame(frame);
    };
    // Loads once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openAndPass = async (location: string, uid: string, name: string) => {
    await updateRecent(rememberRecent(recentRef.current, uid));
    const result = await router.push(location);
    if (isPrepared(result) && mounted()) router.pop(PreparedImportPayload.copyWith(result, name));
  };

  const openSchoolImport = (school: SchoolImportSchool) => {
    const url = normalizeUrl(school.url);
    if (url === '') {
      showAppSnack('该学校暂未配置登录地址');
      return;
    }
    if (shouldUseBackendCredentials(school.system)) {
      const portalOrigin = safeOrigin(url);
      const eamsOrigin = safeOrigin(school.scheduleUrl) || deriveEamsOriginFromCasService(url);
      if (portalOrigin === '') {
        showAppSnack('该学校登录地址无效，请联系管理员');
        return;
      }
      if (eamsOrigin === '') {
        showAppSnack('无法确定教务系统地址。请在管理后台补充该校的「课表直达 URL」');
        return;
      }
      const location = `/course/import/eams-credentials?${query([
        ['schoolName', school.name],
        ['schoolRuleUid', school.uid],
        ['portalOrigin', portalOrigin],
        ['eamsOrigin', eamsOrigin],
        ['sm2PublicKey', school.sm2PublicKey],
      ])}`;
      void openAndPass(location, school.uid, school.name);
      return;
    }
    const location = `/course/import/url-recognize?${query([
      ['url', url],
      ['schoolName', school.name],
      ['systemId', school.system],
      ['schoolRuleUid', school.uid],
      ['scheduleUrl', school.scheduleUrl],
      ['ssoPrimerUrl', school.ssoPrimerUrl],
      ['notes', school.notes],
    ])}`;
    void openAndPass(location, school.uid, school.name);
  };

  const openUniversalImport = async () => {
    const result = await router.push('/course/import/universal');
    if (isPrepared(result) && mounted()) router.pop(result);
  };

  const jumpToLetter = (letter: string) => {
    const list = listRef.current;
    const section = sectionRefs.current.get(letter);
    if (!list || !section) return;
    const target = Math.min(
      Math.max(0, section.offsetTop - list.clientHeight * 0.05),
      list.scrollHeight - list.clientHeight,
    );
    animateScroll(list, target);
  };

  const grouped = useMemo(() => groupSchools(schools, search), [schools, search]);
  const recent = search === '' ? resolveRecentSchools(recentIds, schools) : [];

  let body;
  if (loading)
    body = (
      <div className={styles.centre} data-testid="school-list-loading">
        <AppSpinner size={34} thickness={3} />
      </div>
    );
  else if (error !== null)
    body = (
      <div className={styles.errorCard} role="alert">
        <span className={styles.errorIcon}>
          <AppIcon name="warning" size={26} />
        </span>
        <p className={styles.errorText}>{error}</p>
        <button type="button" className={styles.filledButton} onClick={() => void loadSchoolRules()}>
          重新加载
        </button>
      </div>
    );
  else if (grouped.groups.length > 0)
    body = (
      <div className={styles.listArea}>
        <div className={styles.list} ref={listRef} data-testid="school-list">
          {recent.length > 0 && (
            <section aria-label="最近使用">
              <h3 className={styles.recentHeading}>最近使用</h3>
              <div className={styles.recentList}>
                {recent.map((school) => (
                  <RecentSchoolCard
                    key={school.uid}
                    school={school}
                    onOpen={() => openSchoolImport(school)}
                    onRemove={() => void updateRecent(removeRecent(recentRef.current, school.uid))}
                  />
                ))}
              </div>
            </section>
          )}
          {grouped.groups.map((group) => (
            <section
              key={group.letter}
              aria-label={group.letter}
              ref={(el) => {
                if (el) sectionRefs.current.set(group.letter, el);
                else sectionRefs.current.delete(group.letter);
              }}
            >
              <h3 className={styles.sectionHeading}>{group.letter}</h3>
              <div className={styles.groupCard}>
                {group.schools.map((school, i) => (
                  <div key={`${school.uid}-${i}`}>
                    {i > 0 && <div className={styles.divider} />}
                    <SchoolTile
                      school={school}
                      first={i === 0}
                      last={i === group.schools.length - 1}
                      onOpen={() => openSchoolImport(school)}
                    />
                  </div>
                ))}
              </div>
            </section>
          ))}
        </div>
        <nav className={styles.letterIndex} aria-label="字母索引">
          {grouped.letters.map((letter) => (
            <button
              key={letter}
              type="button"
              className={styles.letterCell}
              onClick={() => jumpToLetter(letter)}
            >
              {letter}
            </button>
          ))}
        </nav>
      </div>
    );
  else
    body = (
      <AppEmptyState
        title="没有找到匹配的学校"
        message="换个关键词再试试"
        icon={
          <span className={styles.iconBox} style={{ width: 56, height: 56, borderRadius: 18 }}>
            <AppIcon name="search" size={26} />
          </span>
        }
      />
    );

  return (
    <AppPageScaffold
      header={<AppTopHeader title="学校教务导入" backButton={<AppBackButton />} />}
      body={
        <div className={styles.column}>
          <div className={styles.searchWrap}>
            <label className={styles.searchField}>
              <AppIcon name="search" size={18} />
              <input
                className={styles.searchInput}
                type="text"
                placeholder="搜索学校名称"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                autoComplete="off"
                enterKeyHint="search"
              />
              {search !== '' && (
                <button
                  type="button"
                  className={styles.clearButton}
                  aria-label="清除"
                  onClick={() => setSearch('')}
                >
                  <AppIcon name="close" size={14} strokeWidth={2.4} />
                </button>
              )}
            </label>
          </div>
          {body}
        </div>
      }
      bottomBar={
        <button type="button" className={styles.bottomBar} onClick={() => void openUniversalImport()}>
          <AppIcon name="globe" size={18} />
          没找到学校？进入通用导入
        </button>
      }
    />
  );
}

const jumpMs = 180;

/** Scrolls to `target` over 180 ms with an ease-out cubic curve. */
function animateScroll(list: HTMLElement, target: number) {
  const from = list.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / jumpMs);
    list.scrollTop = from + (target - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function SchoolTile({
  school,
  first,
  last,
  onOpen,
}: {
  school: SchoolImportSchool;
  first: boolean;
  last: boolean;
  onOpen: () => void;
}) {
  const badge = systemBadge(school.system);
  const rounded = `${first ? styles.tileFirst : ''} ${last ? styles.tileLast : ''}`;
  return (
    <button type="button" className={`${styles.tile} ${rounded}`} onClick={onOpen}>
      <span className={styles.iconBox}>
        <AppIcon name="building" size={20} />
      </span>
      <span className={styles.tileName}>{school.name}</span>
      <span className={styles.badge} style={{ background: badge.background, color: badge.color }}>
        {badge.label}
      </span>
      <AppIcon name="forward" size={16} style={{ color: '#c0c5d0' }} />
    </button>
  );
}

/** A recent school: swiping towards the start reveals "删除". */
function RecentSchoolCard({
  school,
  onOpen,
  onRemove,
}: {
  school: SchoolImportSchool;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; width: number; moved: boolean } | null>(null);
  // A drag ends in a click too; that click neither opens the school nor closes the action.
  const dragged = useRef(false);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, width: e.currentTarget.clientWidth, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const base = open ? -0.26 * s.width : 0;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) > 6) s.moved = true;
    if (s.moved) setDrag(Math.min(0, Math.max(-0.26 * s.width, base + dx)));
  };
  const onPointerUp = () => {
    const s = start.current;
    start.current = null;
    dragged.current = s?.moved ?? false;
    if (s?.moved && drag !== null) setOpen(drag < -0.13 * s.width);
    setDrag(null);
  };
  const offset = drag !== null ? `${drag}px` : open ? '-26%' : '0';
  return (
    <div className={styles.swipeCard} data-testid="recent-school">
      <button
        type="button"
        className={styles.swipeAction}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        // Hidden at rest, so its red never shows at the card's rounded corners.
        style={{ visibility: open || drag !== null ? 'visible' : 'hidden' }}
        onClick={() => {
          setOpen(false);
          onRemove();
        }}
      >
        <AppIcon name="trash" size={18} />
        删除
      </button>
      <div
        className={styles.swipeFront}
        style={{ transform: `translateX(${offset})`, transition: drag !== null ? 'none' : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(e) => {
          if (dragged.current) {
            dragged.current = false;
            e.stopPropagation();
          } else if (open) {
            e.stopPropagation();
            setOpen(false);
          }
        }}
      >
        <SchoolTile school={school} first last onOpen={onOpen} />
      </div>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/platform/clock';
import { secureKeyValueStoreProvider } from '@/core/platform/secure-store-provider';
import { useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import {
  AppBackButton,
  AppIcon,
  AppModalScaffold,
  AppPageScaffold,
  AppTopHeader,
  KeyboardAwareBody,
  showAppModalBottomSheet,
  showAppSnack,
} from '@/core/ui';
import type { PreparedImportPayload } from '@/features/timetable';
import type { EamsFetchProgressArgs } from './eams-fetch-progress-args';
import {
  academicYearLabel,
  defaultSchoolYearStart,
  defaultTermHalf,
  EamsCredentialStore,
} from './eams-saved-credentials';
import { EamsSubmitButton } from './eams-submit-button';
import styles from './eams-import.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export interface EamsCredentialImportPageProps {
  readonly schoolName: string;
  readonly schoolRuleUid: string;
  readonly portalOrigin: string;
  readonly eamsOrigin: string;
  readonly sm2PublicKey: string;
}

const terms = [
  { half: 0, label: '上学期' },
  { half: 1, label: '下学期' },
] as const;

/** An EAMS school: the student's sign-in, the term to fetch, then the fetch page. */
export function EamsCredentialImportPage({
  schoolName,
  schoolRuleUid,
  portalOrigin,
  eamsOrigin,
  sm2PublicKey,
}: EamsCredentialImportPageProps) {
  const registry = useRegistry();
  const router = useAppRouter();
  const [now] = useState(() => new Date(registry.read(clockProvider).now()));
  const latestYear = defaultSchoolYearStart(now);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(false);
  const [year, setYear] = useState(latestYear);
  const [termHalf, setTermHalf] = useState(() => defaultTermHalf(now));
  const mounted = useMounted();
  const [credentials] = useState(
    () => new EamsCredentialStore(registry.read(secureKeyValueStoreProvider), schoolRuleUid),
  );

  useEffect(() => {
    void credentials.load().then((saved) => {
      if (!saved || !mounted()) return;
      setRemember(true);
      if (saved.username !== null) setAccount(saved.username);
      if (saved.password !== null) setPassword(saved.password);
    });
  }, [credentials, mounted]);

  const submit = async () => {
    const username = account.trim();
    if (username === '') return showAppSnack('请输入帐号/学号');
    if (password === '') return showAppSnack('请输入密码');
    const portal = portalOrigin.trim();
    const eams = eamsOrigin.trim();
    if (portal === '' || eams === '') return showAppSnack('该学校未配置门户/教务系统地址，请联系管理员');
    try {
      if (remember) await credentials.save(username, password);
      else await credentials.clear();
    } catch {
      if (mounted()) showAppSnack('帐号密码保存失败，请重试');
      return;
    }
    if (!mounted()) return;
    setSubmitting(true);
    const args: EamsFetchProgressArgs = {
      schoolName,
      portalOrigin: portal,
      eamsOrigin: eams,
      username,
      password,
      accountType: 1,
      sm2PublicKey: sm2PublicKey.trim(),
      schoolYearStart: year,
      termHalf,
    };
    const result = await router.push<PreparedImportPayload>('/course/import/eams-fetching', args);
    if (!mounted()) return;
    setSubmitting(false);
    if (result) router.pop(result);
  };

  const toggleRemember = () => {
    if (submitting) return;
    const next = !remember;
    setRemember(next);
    if (!next) void credentials.clear().catch(() => undefined);
  };

  const pickYear = async () => {
    if (submitting) return;
    const chosen = await showAppModalBottomSheet<number>((close) => (
      <YearWheelSheet latest={latestYear} initial={year} onClose={close} />
    ));
    if (chosen !== null && chosen !== undefined && mounted()) setYear(chosen);
  };

  return (
    <AppPageScaffold
      header={<AppTopHeader title={schoolName.trim() || '教务系统导入'} backButton={<AppBackButton />} />}
      body={
        <KeyboardAwareBody>
          <form
            className={styles.body}
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
            autoComplete="off"
          >
            <section className={styles.card}>
              <div className={styles.introRow}>
                <span className={styles.introIcon}>
                  <AppIcon name="cloudArrowDown" size={20} />
                </span>
                后端代抓
              </div>
              <p className={styles.introText}>
                该学校的教务系统由服务器直接登录并抓取课表，你的帐号密码仅用于本次登录，不会保存在服务端。
              </p>
            </section>

            <section className={styles.card}>
              <label className={styles.field}>
                <span className={styles.label}>帐号 / 学号</span>
                <span className={styles.inputShell}>
                  <input
                    className={styles.input}
                    name="eams-account"
                    placeholder="教务系统帐号或学号"
                    inputMode="numeric"
                    autoCorrect="off"
                    autoCapitalize="off"
                    spellCheck={false}
                    autoComplete="off"
                    value={account}
                    onChange={(e) => setAccount(e.target.value)}
                  />
                </span>
              </label>
              <label className={styles.field}>
                <span className={styles.label}>密码</span>
                <span className={styles.inputShell}>
                  <input
                    className={styles.input}
                    name="eams-password"
                    type={hidden ? 'password' : 'text'}
                    placeholder="教务系统密码"
                    autoCorrect="off"
                    autoCapitalize="off"
                    spellCheck={false}
                    autoComplete="off"
                    value={password}
                    onChange={(e) => setPassword(e.target.value)}
                  />
                  <button
                    type="button"
                    className={styles.eyeButton}
                    aria-label={hidden ? '显示密码' : '隐藏密码'}
                    onClick={() => setHidden((h) => !h)}
                  >
                    <AppIcon name={hidden ? 'eyeOff' : 'eye'} size={20} />
                  </button>
                </span>
              </label>
              {credentials.available && (
                <button
                  type="button"
                  className={styles.rememberRow}
                  role="checkbox"
                  aria-checked={remember}
                  disabled={submitting}
                  onClick={toggleRemember}
                >
                  <span className={`${styles.checkbox} ${remember ? styles.checkboxOn : ''}`}>
                    {remember && <AppIcon name="check" size={14} strokeWidth={3} />}
                  </span>
                  本地保存帐号密码
                </button>
              )}
              <div className={styles.field} style={{ marginBottom: 0 }}>
                <span className={styles.label}>抓取范围</span>
                <div className={styles.rangeRow}>
                  <button
                    type="button"
                    className={styles.yearField}
                    disabled={submitting}
                    onClick={() => void pickYear()}
                    aria-label="学年"
                  >
                    {academicYearLabel(year)}
                    <AppIcon name="forward" size={14} style={{ transform: 'rotate(90deg)' }} />
                  </button>
                  <div className={styles.segments} role="radiogroup" aria-label="学期">
                    {terms.map((t) => (
                      <button
                        key={t.half}
                        type="button"
                        role="radio"
                        aria-checked={termHalf === t.half}
                        className={`${styles.segment} ${termHalf === t.half ? styles.segmentOn : ''}`}
                        disabled={submitting}
                        onClick={() => setTermHalf(t.half)}
                      >
                        {t.label}
                      </button>
                    ))}
                  </div>
                </div>
              </div>
            </section>

            <EamsSubmitButton submitting={submitting} text="登录并识别课表" />

            <div className={styles.tipCard}>
              提交后会进入“抓取中”页面展示进度；若服务器无法自动识别验证码，会在该页面让你手动输入。识别过程中不会存储密码。
            </div>
          </form>
        </KeyboardAwareBody>
      }
    />
  );
}

const wheelItemHeight = 36;

/** A wheel of academic years from 2000 to the latest, with 取消 and 确定. */
function YearWheelSheet({
  latest,
  initial,
  onClose,
}: {
  latest: number;
  initial: number;
  onClose: (year?: number) => void;
}) {
  const years = Array.from({ length: latest - 2000 + 1 }, (_, i) => 2000 + i);
  const [chosen, setChosen] = useState(Math.min(latest, Math.max(2000, initial)));
  const wheel = useRef<HTMLDivElement>(null);
  // Space above and below the years, so the first and last can reach the middle window.
  const [pad, setPad] = useState(98);

  useEffect(() => {
    const el = wheel.current;
    if (!el) return;
    setPad(Math.max(0, el.clientHeight / 2 - wheelItemHeight / 2));
    requestAnimationFrame(() => {
      el.scrollTop = (chosen - 2000) * wheelItemHeight;
    });
    // Only the starting position is set here; scrolling sets the choice afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AppModalScaffold>
      <div className={styles.sheet}>
        <div className={styles.sheetBar}>
          <button type="button" className={styles.sheetButton} onClick={() => onClose()}>
            取消
          </button>
          <button
            type="button"
            className={`${styles.sheetButton} ${styles.sheetConfirm}`}
            onClick={() => onClose(chosen)}
          >
            确定
          </button>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
          <div className={styles.wheelWindow} />
          <div
            ref={wheel}
            className={styles.wheel}
            role="listbox"
            aria-label="学年"
            style={{ padding: `${pad}px 0`, width: '100%' }}
            onScroll={(e) => {
              const index = Math.round(e.currentTarget.scrollTop / wheelItemHeight);
              const year = years[Math.min(years.length - 1, Math.max(0, index))];
              if (year !== undefined && year !== chosen) setChosen(year);
            }}
          >
            {years.map((y) => (
              <div
                key={y}
                role="option"
                aria-selected={y === chosen}
                className={`${styles.wheelItem} ${y === chosen ? styles.wheelItemOn : ''}`}
                onClick={() => {
                  setChosen(y);
                  wheel.current?.scrollTo({ top: (y - 2000) * wheelItemHeight, behavior: 'smooth' });
                }}
              >
                {academicYearLabel(y)}
              </div>
            ))}
          </div>
        </div>
      </div>
    </AppModalScaffold>
  );
}

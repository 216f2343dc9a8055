import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FormatError } from '@/core/network/app-failures';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { filePickerProvider } from '@/core/platform/file-picker-provider';
import { useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { AppBackButton, AppPageScaffold, AppTopHeader } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSpinner } from '@/core/ui/app-spinner';
import { classTimeSchemeRepositoryProvider } from '@/features/timetable';
import {
  decodeTextFile,
  unreadableTextFileMessage,
} from '@/features/schedule-import/data/text-file-decoding';
import {
  wakeupImportServiceProvider,
  type IcsTargetPeriod,
} from '@/features/schedule-import/data/wakeup-import-service';
import { scheduleControllerProvider } from '@/features/schedule';
import { ImportErrorBox } from './import-error-box';
import styles from './import-guides.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export const unreadableFileMessage = '无法读取所选文件,请换一个文件再试';
export const notWakeUpFileMessage = '所选文件不是 WakeUp 导出的 iCal 日历文件,请确认后再选';
export const icsParseFailedMessage = '解析失败,请稍后重试';

/** True for text that is an iCalendar file, a byte-order mark and leading blanks aside. */
export function looksLikeWakeUpBackup(text: string): boolean {
  return text.replace(/^[\s\uFEFF]+/, '').startsWith('BEGIN:VCALENDAR');
}

/** "1023 B", "1.0 KB", "1.00 MB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(2)} MB`;
}

interface ChosenFile {
  readonly name: string;
  readonly size: number;
  readonly text: string;
}

function Step({ n, title, children }: { n: number; title: string; children?: ReactNode }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepNumber}>{n}</span>
      <span className={styles.stepTexts}>
        <span className={styles.stepTitle}>{title}</span>
        {children}
      </span>
    </div>
  );
}

/** A long file's reading, shown while it runs. */
function ReadProgress({ fraction }: { fraction: number }) {
  const percent = Math.round(fraction * 100);
  return (
    <div
      className={styles.readProgress}
      role="progressbar"
      aria-label="读取进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <span className={styles.readProgressText}>{`正在读取日历文件… ${percent}%`}</span>
      <span className={styles.readProgressTrack}>
        <span className={styles.readProgressBar} style={{ width: `${percent}%` }} />
      </span>
    </div>
  );
}

/** Explains the other app's iCalendar export, takes the saved .ics and closes with its record. */
export function WakeUpImportGuidePage() {
  const registry = useRegistry();
  const router = useAppRouter();
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [chosen, setChosen] = useState<ChosenFile | null>(null);
  /** How far a long read has come, 0 to 1; null when none runs. */
  const [progress, setProgress] = useState<number | null>(null);
  const mounted = useMounted();
  const busyNow = useRef(false);
  const reading = useRef<AbortController | null>(null);

  useEffect(() => {
    return () => {
      reading.current?.abort();
    };
  }, []);

  const start = () => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    setErrorText(null);
    return true;
  };
  const finish = () => {
    busyNow.current = false;
    if (mounted()) setBusy(false);
  };

  const pickFile = async () => {
    if (!start()) return;
    try {
      const picker = registry.read(filePickerProvider);
      const file = await picker.pickFile({ withData: true });
      if (!file || !mounted()) return;
      let bytes = file.bytes ?? null;
      if (!bytes && file.path) bytes = await picker.readPath(file.path);
      if (!mounted()) return;
      if (!bytes) {
        setErrorText(unreadableFileMessage);
        return;
      }
      const text = decodeTextFile(bytes);
      if (text === null) {
        setErrorText(unreadableTextFileMessage);
        return;
      }
      if (!looksLikeWakeUpBackup(text)) {
        setErrorText(notWakeUpFileMessage);
        return;
      }
      setChosen({ name: file.name, size: bytes.length, text });
    } catch (error) {
      if (mounted()) setErrorText(`选取文件失败：${friendlyErrorMessage(error)}`);
    } finally {
      finish();
    }
  };

  /** The class times the sessions are placed against when a description names no periods. */
  const targetPeriods = async (): Promise<IcsTargetPeriod[]> => {
    const uid = registry.read(scheduleControllerProvider).state.overview?.activeScheduleUid ?? '';
    if (uid === '') return [];
    try {
      return await registry.read(classTimeSchemeRepositoryProvider).loadForSchedule(uid);
    } catch {
      return [];
    }
  };

  const confirm = async () => {
    const file = chosen;
    if (!file || !start()) return;
    const controller = new AbortController();
    reading.current = controller;
    try {
      const record = await registry
        .read(wakeupImportServiceProvider)
        .preview(file.text, await targetPeriods(), {
          signal: controller.signal,
          onProgress: (fraction) => mounted() && setProgress(fraction),
        });
      if (mounted()) router.pop(record);
    } catch (error) {
      if (mounted()) setErrorText(error instanceof FormatError ? error.message : icsParseFailedMessage);
    } finally {
      reading.current = null;
      if (mounted()) setProgress(null);
      finish();
    }
  };

  return (
    <AppPageScaffold
      header={<AppTopHeader title="从其它课程表应用导入" backButton={<AppBackButton />} />}
      body={
        <div className={styles.body}>
          <section className={`${styles.card} ${styles.intro}`}>
            <span className={styles.introIcon}>
              <AppIcon name="calendar" size={22} />
            </span>
            <span>
              <h2 className={styles.introTitle}>WakeUp 课程表数据迁入</h2>
              <p className={styles.introText}>
                {
                  '把 WakeUp 导出的 iCal 日历文件 (.ics) 一键迁到翎课程表。\n安卓手机 / 苹果手机 操作完全一致。'
                }
              </p>
            </span>
          </section>

          <section className={styles.card}>
            <h3 className={styles.cardHeading}>操作步骤</h3>
            <div className={styles.stepList}>
              <Step n={1} title="打开 WakeUp 课程表">
                <span className={styles.stepDetail}>在主课表页面,点右上角的「分享」按钮</span>
              </Step>
              <Step n={2} title="选择「导出 iCal 日历文件」">
                <span className={styles.stepDetail}>会弹出系统的「保存」窗口</span>
              </Step>
              <Step n={3} title="保存到本地">
                <span className={styles.platformLine}>
                  <span className={`${styles.tag} ${styles.tagAndroid}`}>安卓手机</span>保存到「下载」目录即可
                </span>
                <span className={styles.platformLine}>
                  <span className={`${styles.tag} ${styles.tagIos}`}>苹果手机</span>
                  保存到「文件」app(本机或 iCloud 都行)
                </span>
              </Step>
              <Step n={4} title="回到这里选中">
                <span className={styles.stepDetail}>点下面「选择 WakeUp 日历文件」,挑刚才保存的 .ics</span>
              </Step>
            </div>
          </section>

          <button
            type="button"
            className={`${styles.picker} ${chosen ? styles.pickerChosen : ''}`}
            disabled={busy}
            aria-label={chosen ? `已选择 ${chosen.name}，点击重新选择` : '选择 WakeUp 日历文件'}
            onClick={() => void pickFile()}
          >
            <span className={styles.pickerIcon}>
              {chosen ? (
                <AppIcon name="check" size={22} strokeWidth={2.6} />
              ) : (
                <AppIcon name="upload" size={22} />
              )}
            </span>
            <span className={styles.pickerTexts}>
              {chosen ? (
                <>
                  <span className={styles.pickerTitle} data-testid="picked-file-name">
                    {chosen.name}
                  </span>
                  <span className={styles.pickerSubtitle}>{`${formatSize(chosen.size)} · 点击重新选择`}</span>
                </>
              ) : (
                <>
                  <span className={styles.pickerTitle}>选择 WakeUp 日历文件</span>
                  <span className={styles.pickerSubtitle}>
                    <code>.ics</code> 文件,从「文件」app(苹果)或「下载」目录(安卓)挑
                  </span>
                </>
              )}
            </span>
            {chosen ? (
              <AppIcon name="refresh" size={18} color="#6366F1" />
            ) : (
              <AppIcon name="forward" size={18} color="#98A2B3" />
            )}
          </button>

          {progress !== null && <ReadProgress fraction={progress} />}

          {errorText !== null && <ImportErrorBox key={errorText} text={errorText} />}

          <div className={styles.footnote}>
            <AppIcon name="bulb" size={18} />
            <span>
              {'iCal 不带颜色 / 学分,翎课程表会按课名自动配色;\n节次时间表沿用你当前的默认时间表。'}
            </span>
          </div>

          <button
            type="button"
            className={styles.primaryButton}
            disabled={busy || chosen === null}
            aria-label="读取确认"
            onClick={() => void confirm()}
          >
            {busy ? <AppSpinner size={25} color="#fff" label={null} /> : '读取确认'}
          </button>
        </div>
      }
    />
  );
}

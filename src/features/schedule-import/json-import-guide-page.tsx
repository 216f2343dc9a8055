import { useRef, useState } from 'react';
import { FormatError } from '@/core/network/app-failures';
import { useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { AppBackButton, AppPageScaffold, AppTopHeader, KeyboardAwareBody } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { ImportErrorBox } from './import-error-box';
import { AppSpinner } from '@/core/ui/app-spinner';
import { jsonImportServiceProvider } from '@/features/schedule-import/data/json-import-service';
import type { PreparedImportPayload } from '@/features/timetable';
import styles from './import-guides.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export const jsonReadFailedMessage = '读取失败，请稍后重试';

/** Reads a pasted JSON timetable and closes with the record for the hub's preview. */
export function JsonImportGuidePage() {
  const registry = useRegistry();
  const router = useAppRouter();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useMounted();
  const busyNow = useRef(false);

  const readAndConfirm = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const record = await registry.read(jsonImportServiceProvider).preview(text);
      if (mounted()) router.pop(record);
    } catch (error) {
      if (mounted()) setErrorText(error instanceof FormatError ? error.message : jsonReadFailedMessage);
    } finally {
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const openDoubaoGuide = async () => {
    const record = await router.push<PreparedImportPayload>('/course/import/doubao-guide');
    if (record && mounted()) router.pop(record);
  };

  return (
    <AppPageScaffold
      header={<AppTopHeader title="JSON信息导入" backButton={<AppBackButton />} />}
      body={
        <KeyboardAwareBody>
          <div className={styles.body}>
            <div className={styles.textCard}>
              <textarea
                className={styles.textArea}
                value={text}
                onChange={(e) => setText(e.target.value)}
                placeholder="请粘贴课程 JSON"
                aria-label="课程 JSON"
                autoCapitalize="off"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="enter"
              />
            </div>
            {errorText !== null && <ImportErrorBox text={errorText} />}
            <button type="button" className={styles.linkRow} onClick={() => void openDoubaoGuide()}>
              <span className={styles.linkEmoji} aria-hidden>
                🤖
              </span>
              <span className={styles.linkTexts}>
                <span className={styles.linkTitle}>通过与豆包对话来添加课程</span>
                <span className={styles.linkSubtitle}>用 AI 自动识别截图或 PDF，一键生成课程数据</span>
              </span>
              <AppIcon name="forward" size={18} color="#98A2B3" />
            </button>
            <button
              type="button"
              className={styles.primaryButton}
              disabled={busy}
              aria-label="读取确认"
              onClick={() => void readAndConfirm()}
            >
              {busy ? <AppSpinner size={25} color="#fff" label={null} /> : '读取确认'}
            </button>
          </div>
        </KeyboardAwareBody>
      }
    />
  );
}

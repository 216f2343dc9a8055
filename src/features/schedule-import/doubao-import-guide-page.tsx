import { appClipboardProvider } from '@/core/platform/clipboard';
import { useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { AppBackButton, AppPageScaffold, AppTopHeader, showAppSnack } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { doubaoPrompt } from '@/features/schedule-import/data/doubao-prompt';
import type { PreparedImportPayload } from '@/features/timetable';
import styles from './import-guides.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/** The chat service's public web origin, named in the first step. */
const doubaoWebAddress = 'https://www.doubao.com';

export const promptCopiedMessage = '提示词已复制，快去粘贴给豆包吧！';
export const promptCopyFailedMessage = '复制失败，请长按选中提示词手动复制';

const steps: readonly (readonly [string, string])[] = [
  ['打开豆包 APP 或网页版', `打开豆包【${doubaoWebAddress}】，开启一个新对话。`],
  ['复制下方提示词并发送', '点击下方“复制提示词”按钮，粘贴到豆包对话框后发送。'],
  ['发送课程表截图或 PDF', '将你的课程表截图或 PDF 页面截图作为附件发给豆包，它会自动生成 JSON。'],
  ['复制 JSON 并前往导入', '复制豆包返回的 JSON 内容，点击下方“前往 JSON 导入”粘贴并完成导入。'],
];

const tips = [
  '• 截图越清晰，识别越准确',
  '• 如果课表有单双周，豆包会自动区分奇偶周次',
  '• 导入后可在课程编辑页面手动调整不准确的信息',
].join('\n');

/** How to let the AI chat app turn a timetable screenshot into the JSON the JSON page reads. */
export function DoubaoImportGuidePage() {
  const registry = useRegistry();
  const router = useAppRouter();
  const mounted = useMounted();

  const copyPrompt = async () => {
    let copied = true;
    try {
      await registry.read(appClipboardProvider).writeText(doubaoPrompt);
    } catch {
      // No focus or no permission in a browser, or the plugin refused.
      copied = false;
    }
    if (mounted()) showAppSnack(copied ? promptCopiedMessage : promptCopyFailedMessage);
  };

  const openJsonImport = async () => {
    const record = await router.push<PreparedImportPayload>('/course/import/json-guide');
    if (record && mounted()) router.pop(record);
  };

  return (
    <AppPageScaffold
      header={<AppTopHeader title="豆包 AI 导入教程" backButton={<AppBackButton />} />}
      body={
        <div className={styles.body}>
          <section className={styles.banner}>
            <h2 className={styles.bannerTitle}>
              <span aria-hidden>🤖</span>用豆包 AI 快速导入课程
            </h2>
            <p className={styles.bannerText}>
              把课程表截图或 PDF 发给豆包，让它帮你生成 JSON 数据，再粘贴到“JSON 导入”即可完成导入。
            </p>
          </section>

          <h3 className={styles.heading}>操作步骤</h3>
          <div className={styles.steps}>
            {steps.map(([title, detail], i) => (
              <div key={title} className={`${styles.card} ${styles.step}`}>
                <span className={styles.stepNumber}>{i + 1}</span>
                <span className={styles.stepTexts}>
                  <span className={styles.stepTitle}>{title}</span>
                  <span className={styles.stepDetail}>{detail}</span>
                </span>
              </div>
            ))}
          </div>

          <h3 className={styles.heading}>提示词（点击复制）</h3>
          <button
            type="button"
            className={`${styles.card} ${styles.promptCard}`}
            aria-label="复制提示词"
            onClick={() => void copyPrompt()}
          >
            <span className={styles.promptHead}>
              <span className={styles.promptLabel}>提示词</span>
              <span className={styles.pill}>
                <AppIcon name="clipboard" size={13} />
                点击复制
              </span>
            </span>
            <span className={styles.promptBox}>
              <span className={styles.promptText} data-testid="doubao-prompt">
                {doubaoPrompt}
              </span>
            </span>
            <span className={styles.promptMore}>（点击查看完整提示词并复制）</span>
          </button>

          <section className={styles.tips}>
            <h3 className={styles.tipsTitle}>小提示</h3>
            <p className={styles.tipsText}>{tips}</p>
          </section>

          <button type="button" className={styles.primaryButton} onClick={() => void openJsonImport()}>
            <AppIcon name="arrow" size={18} />
            前往 JSON 导入
          </button>
        </div>
      }
    />
  );
}

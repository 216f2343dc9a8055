/*
 * Draws the import page's views from props and reports user actions through callbacks; the import
 * state itself stays with the page. The entry view offers the token form, the scan button and the
 * other import roads. The preview view shows a summary card and below it either the buddy card or
 * the choice between a new schedule and overwriting. The only state kept here is the caret
 * position of the token field, held in a ref between an edit and the render that follows it.
 */
import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { AppSpinner } from '@/core/ui/app-spinner';
import { BuddyAvatar, type BuddyInvitePublicProfile } from '@/features/buddy';
import { importSourceLabel, type PreparedImportPayload } from '@/features/timetable';
import { ScheduleImportMode } from '@/features/schedule';
import styles from './share-token-import.module.css';

/** The colour strips of the preview's course chips, in turn. */
export const previewChipColors = ['#4C6FFF', '#8B5CF6', '#10B981', '#F59E0B', '#EF4444', '#06B6D4'];
/**
 * With 8 courses the card shows 5 chips and "更多 3 门"; with 5 or fewer the extra chip is left out.
 */
const previewChipLimit = 5;

/** Upper-cases every edit and keeps the caret where it was. */
function TokenField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const ref = useRef<HTMLInputElement>(null);
  // Selection start and end noted at the last edit, or null when there is nothing to restore.
  const caret = useRef<[number, number] | null>(null);
  // Writing a changed value into the input moves the caret to the end. Typing "b" inside "AC"
  // gives "AbC" with the caret at 2; the parent sends back "ABC", and this puts the caret at 2
  // again. A layout effect runs before the browser paints, so the jump is not seen.
  useLayoutEffect(() => {
    const input = ref.current;
    // A value that changes without an edit, such as a scanned token, finds no noted caret, and a
    // field without focus is left alone.
    if (input && caret.current && document.activeElement === input) {
      input.setSelectionRange(...caret.current);
      caret.current = null;
    }
  }, [value]);
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    // Must be read before onChange, which leads to the render that moves the caret. A null
    // selection counts as the end of the text.
    caret.current = [input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length];
    // The parent receives only the upper-cased text and has to pass it back as value, or the field
    // would not change.
    onChange(input.value.toUpperCase());
  };
  return (
    <input
      ref={ref}
      className={styles.tokenInput}
      value={value}
      onChange={change}
      placeholder="ABCDEFGH"
      aria-label="分享口令"
      autoCapitalize="characters"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      enterKeyHint="search"
    />
  );
}

/**
 * Pressing Enter in the field and tapping the button both submit the same form, so there is one
 * way into onPreview. The busy flag disables the scan and submit buttons, while the three other
 * roads stay open.
 */
export function EntryView(props: {
  token: string;
  busy: boolean;
  onTokenChange: (text: string) => void;
  onPreview: () => void;
  onScan: () => void;
  onSchool: () => void;
  onJson: () => void;
  onWakeUp: () => void;
}) {
  return (
    <div className={styles.body}>
      <section className={styles.card}>
        <div className={styles.cardTitleRow}>
          <h2 className={styles.cardTitle}>输入分享口令</h2>
          <button
            type="button"
            className={styles.scanButton}
            aria-label="扫码导入"
            disabled={props.busy}
            onClick={props.onScan}
          >
            <AppIcon name="scan" size={21} />
          </button>
        </div>
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submit, which would reload the page.
            e.preventDefault();
            if (!props.busy) props.onPreview();
          }}
        >
          <TokenField value={props.token} onChange={props.onTokenChange} />
          <button type="submit" className={styles.primaryButton} disabled={props.busy}>
            {props.busy ? '正在查询...' : '查询课表'}
          </button>
        </form>
      </section>
      <p className={styles.sectionLabel}>其他导入方式</p>
      <section className={`${styles.card} ${styles.roads}`} style={{ padding: '4px 0' }}>
        <RoadRow
          icon="schoolCap"
          tint="#4C6FFF"
          title="教务导入"
          subtitle="从学校教务系统直接导入课表"
          onTap={props.onSchool}
        />
        <RoadRow
          icon="json"
          tint="#10B981"
          title="JSON信息导入"
          subtitle="通过 JSON 格式的课表数据导入"
          onTap={props.onJson}
        />
        <RoadRow
          icon="calendarFile"
          tint="#F59E0B"
          title="从其它课程表应用导入"
          subtitle="迁入 WakeUp 课程表导出的 iCal 日历文件"
          onTap={props.onWakeUp}
        />
      </section>
    </div>
  );
}

/**
 * One tappable row for an import road. The whole row is a button, so the icon, texts and arrow
 * share one tap target.
 */
function RoadRow(props: {
  icon: AppIconName;
  /**
   * Has to be a six-digit hex colour, because the icon's background is made by appending the alpha
   * "1A": "#10B981" becomes "#10B9811A", the same green at about 10 percent (26 of 255).
   */
  tint: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.road} onClick={props.onTap}>
      <span className={styles.roadIcon} style={{ background: `${props.tint}1A`, color: props.tint }}>
        <AppIcon name={props.icon} size={20} />
      </span>
      <span className={styles.roadTexts}>
        <span className={styles.roadTitle}>{props.title}</span>
        <span className={styles.roadSubtitle}>{props.subtitle}</span>
      </span>
      <AppIcon name="forward" size={18} color="#C0C6D2" />
    </button>
  );
}

/**
 * The status role lets screen readers announce the wait. An empty token gives the neutral text
 * "请稍候" in place of an empty label.
 */
export function LoadingView({ token }: { token: string }) {
  return (
    <div className={styles.loading} role="status">
      <AppSpinner size={40} thickness={3} label={null} />
      <span className={styles.loadingTitle}>正在查询课表…</span>
      <span className={styles.loadingToken}>{token === '' ? '请稍候' : `口令：${token}`}</span>
    </div>
  );
}

/**
 * One labelled value in the preview's row of figures; the caller adds the unit, as in "3 门".
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={styles.figureValue}>{value}</span>
    </div>
  );
}

/**
 * The figures come from the record's preview summary, while the chips and the badge beside their
 * heading are taken from the payloads. A producer of records has to keep the two in step, since
 * nothing here compares them.
 */
function PreviewCard({ prepared }: { prepared: PreparedImportPayload }) {
  const { preview, payloads, timeScheme } = prepared;
  // slice copes with a list shorter than the limit, so rest is then 0 and no extra chip appears.
  const shown = payloads.slice(0, previewChipLimit);
  const rest = payloads.length - shown.length;
  return (
    <section className={styles.card} aria-label="预览">
      <div className={styles.success}>
        <span className={styles.successDot}>
          <AppIcon name="check" size={14} strokeWidth={2.6} />
        </span>
        预览成功
      </div>
      <h2 className={styles.scheduleName}>{preview.scheduleName}</h2>
      <div className={styles.figures}>
        <Figure label="来源" value={importSourceLabel(preview.sourceType)} />
        <Figure label="课程数量" value={`${preview.courseCount} 门`} />
        <Figure label="时间段" value={`${preview.sessionCount} 个`} />
      </div>
      {timeScheme && (
        <p className={styles.schemeLine}>
          {`将一并导入时间方案“${timeScheme.name}”，共 ${timeScheme.daySectionCount} 节。`}
        </p>
      )}
      {preview.issues.map((issue, i) => (
        <div key={i} className={styles.issue}>
          {issue.message}
        </div>
      ))}
      <div className={styles.coursesHeading}>
        预览课程<span className={styles.countBadge}>{payloads.length}</span>
      </div>
      <div className={styles.chips}>
        {shown.map((course, i) => (
          <span key={i} className={styles.chip}>
            <span
              className={styles.chipStrip}
              style={{ background: previewChipColors[i % previewChipColors.length] }}
            />
            <span className={styles.chipName}>{course.name}</span>
          </span>
        ))}
        {rest > 0 && <span className={styles.moreChip}>{`更多 ${rest} 门`}</span>}
      </div>
    </section>
  );
}

/**
 * Purely visual: the empty frame is drawn in both states and only the tick depends on the choice.
 * The selected state reaches assistive technology through aria-checked on the option button.
 */
function Check({ on }: { on: boolean }) {
  return (
    <span className={`${styles.check} ${on ? styles.checkOn : ''}`}>
      {on && <AppIcon name="check" size={13} strokeWidth={2.8} />}
    </span>
  );
}

/**
 * Shows the parsed record and one import button. Which card carries that button depends on
 * buddyName alone; both versions call the same onImport, and the page decides again from its own
 * inviter where the record goes.
 */
export function PreviewView(props: {
  prepared: PreparedImportPayload;
  /**
   * Disables the import button and changes its text; the two mode options can still be switched
   * while an import runs.
   */
  busy: boolean;
  mode: ScheduleImportMode;
  /**
   * Null disables the overwrite option and replaces its subtitle with the reason.
   */
  activeScheduleName: string | null;
  /**
   * A non-null name hides the choice of mode, because a buddy's timetable is stored apart from the
   * student's schedules and neither mode applies.
   */
  buddyName: string | null;
  onMode: (mode: ScheduleImportMode) => void;
  onImport: () => void;
}) {
  const { busy, mode, activeScheduleName, buddyName } = props;
  return (
    <div className={styles.body}>
      <PreviewCard prepared={props.prepared} />
      {buddyName !== null ? (
        <section className={styles.card} aria-label="作为伙伴添加">
          <h2 className={styles.cardTitle}>作为伙伴添加</h2>
          <p className={styles.buddyText}>
            {`该课表会挂到伙伴 “${buddyName}” 名下，不会出现在你的课表列表里，附带的上课时间也只在伙伴视图中可见。`}
          </p>
          <button type="button" className={styles.primaryButton} disabled={busy} onClick={props.onImport}>
            {busy ? '添加中...' : `添加伙伴 ${buddyName}`}
          </button>
        </section>
      ) : (
        <section className={styles.card} aria-label="选择导入方式">
          <h2 className={styles.cardTitle}>选择导入方式</h2>
          <div className={styles.options} role="radiogroup">
            <button
              type="button"
              role="radio"
              aria-checked={mode === ScheduleImportMode.createNew}
              className={`${styles.option} ${mode === ScheduleImportMode.createNew ? styles.optionSelected : ''}`}
              onClick={() => props.onMode(ScheduleImportMode.createNew)}
            >
              <span className={styles.optionTexts}>
                <span className={styles.optionTitle}>
                  创建新课表<span className={styles.recommend}>推荐</span>
                </span>
                <span className={styles.optionSubtitle}>把这份分享课表单独保存，当前课表会完整保留</span>
              </span>
              <Check on={mode === ScheduleImportMode.createNew} />
            </button>
            <button
              type="button"
              role="radio"
              aria-checked={mode === ScheduleImportMode.overwrite}
              disabled={activeScheduleName === null}
              className={`${styles.option} ${mode === ScheduleImportMode.overwrite ? styles.optionSelected : ''}`}
              onClick={() => props.onMode(ScheduleImportMode.overwrite)}
            >
              <span className={styles.optionTexts}>
                <span className={styles.optionTitle}>覆盖当前课表</span>
                <span className={styles.optionSubtitle}>
                  {activeScheduleName === null
                    ? '当前没有激活课表'
                    : `将覆盖“${activeScheduleName}”中的课程内容`}
                </span>
              </span>
              <Check on={mode === ScheduleImportMode.overwrite} />
            </button>
          </div>
          <button type="button" className={styles.primaryButton} disabled={busy} onClick={props.onImport}>
            {busy ? '导入中...' : '确认导入'}
          </button>
        </section>
      )}
    </div>
  );
}

/**
 * Names who shared the timetable. It is drawn even without a profile, so it has to cope with a
 * lookup that is still running or gave nothing.
 */
export function SharerHeader({
  profile,
  loading,
}: {
  profile: BuddyInvitePublicProfile | null;
  loading: boolean;
}) {
  // Turns a missing or blank nickname into null, so that the ?? below falls through; an empty
  // string would be kept and leave the name blank.
  const nickname = (profile?.nickname ?? '').trim() || null;
  const school = (profile?.school ?? '').trim();
  // A known nickname wins even while loading is true, so a new lookup keeps the old name on screen
  // until its answer comes. Without a nickname the loading text shows first, then "匿名分享".
  const name = nickname ?? (loading ? '正在加载分享人信息…' : '匿名分享');
  return (
    <div className={styles.sharer} data-testid="sharer-header">
      <BuddyAvatar name={nickname ?? ''} imagePath={profile?.localAvatarPath ?? null} size={52} />
      <div className={styles.sharerTexts}>
        <span className={styles.sharerCaption}>来自分享</span>
        <span className={styles.sharerName}>{name}</span>
        {school !== '' && <span className={styles.sharerSchool}>{school}</span>}
      </div>
    </div>
  );
}

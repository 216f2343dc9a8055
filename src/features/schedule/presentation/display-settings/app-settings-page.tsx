/*
 * Shows the general display choices and saves each change as it is made. The page works on its own
 * copy of the settings, taken from the snapshot when it opens. A control calls onChange, which
 * updates a ref and the state together and then schedules the saver; the saver later reads the
 * ref, not the state. The school badge takes a detour through a confirmation before it reaches
 * onChange. Font and cell height are left to pages of their own, reached through the router.
 */
import { type ReactNode, useContext, useRef, useState } from 'react';
import { useRegistry } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import type { AppDisplaySettings, AppLandingPage } from '@/core/settings/app-display-settings';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { AppBackButton, AppConfirmDialog, AppFeedback, AppPageScaffold, AppTopHeader } from '@/core/ui';
import { CoalescingSaver } from '@/features/schedule/presentation/schedule-settings/coalescing-saver';
import { SectionLabel, SettingToggleRow, SurfaceCard, ValueActionRow } from '@/core/ui/settings-controls';
import surface from '@/core/ui/settings-surface.module.css';
import { AppIcon } from '@/core/ui/app-icon';
import { writeDisplaySettings } from './display-settings-writer';
import styles from './display-settings.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/** The twelve display choices this page edits. */
type PageFields = Pick<
  AppDisplaySettings,
  | 'landingPage'
  | 'showSchoolBadge'
  | 'showWeekend'
  | 'showGridLines'
  | 'showCourseName'
  | 'showTeacherName'
  | 'showCourseLocation'
  | 'showNonCurrentCourses'
  | 'fadeNonCurrentCourses'
  | 'weekStart'
  | 'colorRule'
  | 'compactMode'
>;

/**
 * Copies just the page's own fields. With the whole state copied, every save would also write back
 * the font and cell height as they were when the page opened, undoing a later change to them. A
 * field added to PageFields must be added here too, or the return type no longer fits.
 */
function pageFieldsOf(s: AppDisplaySettings): PageFields {
  return {
    landingPage: s.landingPage,
    showSchoolBadge: s.showSchoolBadge,
    showWeekend: s.showWeekend,
    showGridLines: s.showGridLines,
    showCourseName: s.showCourseName,
    showTeacherName: s.showTeacherName,
    showCourseLocation: s.showCourseLocation,
    showNonCurrentCourses: s.showNonCurrentCourses,
    fadeNonCurrentCourses: s.fadeNonCurrentCourses,
    weekStart: s.weekStart,
    colorRule: s.colorRule,
    compactMode: s.compactMode,
  };
}

/**
 * A single-choice row that holds no state: the highlight follows value, so a tap shows only once
 * the parent passes the new value back. If value matches no option, no capsule is highlighted.
 */
function CapsuleSelector<T extends string | number>({
  value,
  options,
  label,
  onSelect,
}: {
  value: T;
  /**
   * The value is what gets compared and stored, the label is only shown: the colour rule '课程色'
   * appears as '课程原色'. Values also serve as React keys through String, so they must differ as
   * text; 1 and '1' would clash.
   */
  options: readonly { value: T; label: string }[];
  label: string;
  onSelect: (value: T) => void;
}) {
  return (
    <div className={styles.capsules} role="radiogroup" aria-label={label}>
      {options.map((o) => (
        <button
          key={String(o.value)}
          type="button"
          role="radio"
          aria-checked={o.value === value}
          className={`${styles.capsule} ${o.value === value ? styles.capsuleOn : ''}`}
          onClick={() => onSelect(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Puts a heading above a control too wide for a normal row. The divider is on by default because
 * each block on this page has another row below it in its card.
 */
function FormatBlock({
  title,
  subtitle,
  divider = true,
  children,
}: {
  title: string;
  subtitle?: string;
  divider?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`${styles.formatBlock} ${divider ? surface.divided : ''}`}>
      <div className={styles.formatHead}>
        <span className={surface.rowTitle}>{title}</span>
        {subtitle && <span className={surface.rowSubtitle}>{subtitle}</span>}
      </div>
      {children}
    </div>
  );
}

/**
 * One of two cards that together show a single boolean. The caller passes compactMode to one and
 * its negation to the other, so exactly one is selected, and each tap sets a fixed value instead
 * of flipping it, so tapping the selected card changes nothing.
 */
function StyleOptionCard({
  title,
  subtitle,
  glyph,
  selected,
  onTap,
}: {
  title: string;
  subtitle: string;
  glyph: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.styleCard} ${selected ? styles.styleCardOn : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.styleGlyph}>{glyph}</span>
      <span className={styles.styleTitle}>{title}</span>
      <span className={styles.styleSubtitle}>{subtitle}</span>
    </button>
  );
}

/** App-wide display settings: landing tab, what the grid shows and how; every change saves at once. */
export function AppSettingsPage() {
  const registry = useRegistry();
  // Read straight from the context and called with ?., so without a router the font and cell
  // height rows do nothing instead of throwing.
  const router = useContext(AppRouterContext);
  // The initializer runs on the first render only; a snapshot reloaded after a save does not
  // overwrite what the user has chosen here.
  const [fields, setFields] = useState(() =>
    pageFieldsOf(registry.read(appDisplaySettingsSnapshotProvider).state),
  );
  // The saver is created once and keeps the closures of the first render, where fields would stay
  // at its opening value. The ref is the same object in every render, so the save reads the
  // current choices through it.
  const latest = useRef(fields);
  const mounted = useMounted();
  // One save at a time, each writing the page as it is when it runs: the last choice is the one kept.
  const [saver] = useState(
    () =>
      new CoalescingSaver(
        async () => {
          // With 'snapshot' as base, the settings this page does not edit are taken from the
          // snapshot at the moment of saving, and the page's fields are laid over them.
          await writeDisplaySettings(registry, latest.current, 'snapshot');
        },
        (error) => {
          // A failed save does not roll the controls back; the choice stays on screen and in the
          // ref, so the next change writes it again along with the new one.
          if (mounted()) AppFeedback.error(error, { prefix: '保存' });
        },
      ),
  );

  // Builds on the ref, not on fields, because fields keeps its old value until the next render. If
  // showWeekend and weekStart changed within one render, starting from fields would lose the
  // first. The ref must be set before the saver is scheduled, since the save reads it.
  const onChange = (change: Partial<PageFields>) => {
    latest.current = { ...latest.current, ...change };
    setFields(latest.current);
    saver.schedule(0);
  };

  // Turning the badge off takes effect at once; turning it on waits for the dialog. Until then
  // fields is unchanged, so the switch is still given false.
  const onSchoolBadge = async (next: boolean) => {
    if (!next) {
      onChange({ showSchoolBadge: false });
      return;
    }
    const confirmed = await AppConfirmDialog.show({
      title: '关于显示校徽',
      message: '部分机型屏幕较小,开启后顶栏可能出现样式错位。如有需要,请前往「字体样式」页面调整字体大小。',
      confirmText: '了解,继续开启',
      cancelText: '取消',
      icon: <AppIcon name="alert" size={28} />,
    });
    // The dialog may be answered after the page has gone, and any result other than true counts as
    // a refusal.
    if (mounted() && confirmed === true) onChange({ showSchoolBadge: true });
  };

  // Builds a switch row for one field. The key must name a boolean field: its type also admits
  // weekStart or colorRule, and the switch's true or false would be stored under them.
  const toggle = (title: string, subtitle: string, key: keyof PageFields, value: boolean) => (
    <SettingToggleRow
      title={title}
      subtitle={subtitle}
      value={value}
      onChange={(v) => onChange({ [key]: v })}
    />
  );

  // The row for greying out other weeks' courses exists only while those courses are shown; hiding
  // it leaves its stored value alone, so it returns as it was.
  return (
    <AppPageScaffold
      header={<AppTopHeader title="应用设置" backButton={<AppBackButton />} />}
      body={
        <div className={surface.list}>
          <SectionLabel>显示设置</SectionLabel>
          <SurfaceCard>
            <FormatBlock title="启动页">
              <CapsuleSelector<AppLandingPage>
                label="启动页"
                value={fields.landingPage}
                options={[
                  { value: 'daily', label: '日程页' },
                  { value: 'course', label: '课程页' },
                ]}
                onSelect={(v) => onChange({ landingPage: v })}
              />
            </FormatBlock>
            <SettingToggleRow
              title="显示校徽"
              subtitle="在课表页顶部显示当前课表的校徽 / 图标"
              value={fields.showSchoolBadge}
              onChange={(v) => void onSchoolBadge(v)}
            />
            {toggle('显示周末', '在课表中显示周六、周日', 'showWeekend', fields.showWeekend)}
            {toggle('显示网格线', '课表中显示分隔线条', 'showGridLines', fields.showGridLines)}
            {toggle('显示课程名称', '在课程格中显示课程名称', 'showCourseName', fields.showCourseName)}
            {toggle('显示教师姓名', '在课程格中显示授课教师', 'showTeacherName', fields.showTeacherName)}
            {toggle(
              '显示上课地点',
              '在课程格中显示教室信息',
              'showCourseLocation',
              fields.showCourseLocation,
            )}
            {toggle(
              '同时显示非本周课程',
              '同时显示非本周的课程',
              'showNonCurrentCourses',
              fields.showNonCurrentCourses,
            )}
            {fields.showNonCurrentCourses &&
              toggle(
                '非本周课程变灰',
                '不在本周上课的课程显示为灰色',
                'fadeNonCurrentCourses',
                fields.fadeNonCurrentCourses,
              )}
            <ValueActionRow
              label="字体样式"
              subtitle="选择字体并调整字号"
              onTap={() => void router?.push('/app/settings/font')}
            />
          </SurfaceCard>

          <SectionLabel>课表格式</SectionLabel>
          <SurfaceCard>
            <FormatBlock title="每周起始日">
              <CapsuleSelector<number>
                label="每周起始日"
                value={fields.weekStart}
                options={[
                  { value: 1, label: '周一（默认）' },
                  { value: 7, label: '周日' },
                ]}
                onSelect={(v) => onChange({ weekStart: v })}
              />
            </FormatBlock>
            <FormatBlock title="课程配色" subtitle="按当前课表视觉偏好应用颜色">
              <CapsuleSelector<string>
                label="课程配色"
                value={fields.colorRule}
                options={[
                  { value: '课程色', label: '课程原色' },
                  { value: '柔和色', label: '柔和色' },
                ]}
                onSelect={(v) => onChange({ colorRule: v })}
              />
            </FormatBlock>
            <FormatBlock title="课程格样式">
              <div className={styles.styleCards}>
                <StyleOptionCard
                  title="舒适"
                  subtitle="格子较高，信息更完整"
                  glyph="▬"
                  selected={!fields.compactMode}
                  onTap={() => onChange({ compactMode: false })}
                />
                <StyleOptionCard
                  title="紧凑"
                  subtitle="格子较矮，可显示更多课"
                  glyph="▪"
                  selected={fields.compactMode}
                  onTap={() => onChange({ compactMode: true })}
                />
              </div>
            </FormatBlock>
            <ValueActionRow
              label="课程格高度"
              subtitle="在预览中拖动或输入数值微调"
              onTap={() => void router?.push('/app/settings/cell-height')}
            />
          </SurfaceCard>
        </div>
      }
    />
  );
}

/*
 * Renders one page of sample timetable data through the shared UI components, so that a page load
 * can show and exercise them together. The `section` prop filters the body: null shows every block
 * except the grapheme one, and a name shows the block that tests for it. The `bottom` prop decides
 * what sits at the lower edge and how much padding the content gets. Taps go through snacks, a
 * bottom sheet, dialogs and the image viewer; the awaited ones return a choice that is reported in
 * a snack, and no data is changed. Once mounted, the page raises a flag on window that outside
 * code can wait for.
 */
import { useEffect, useState } from 'react';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppSectionBlock } from '@/core/ui/app-section-block';
import { AppCard } from '@/core/ui/app-card';
import { GroupedListCard } from '@/core/ui/grouped-list-card';
import { AppEmptyState } from '@/core/ui/app-empty-state';
import { KeyboardAwareBody } from '@/core/ui/keyboard-aware-body';
import { BrandLogoBadge } from '@/core/ui/brand-logo-badge';
import { AppSlidingSegmentTabs } from '@/core/ui/app-sliding-segment-tabs';
import { AppShimmerBlock } from '@/core/ui/app-shimmer-block';
import { AppFocusFieldShell } from '@/core/ui/app-focus-field-shell';
import { AppDirectionalAnimatedSwitcher } from '@/core/ui/app-directional-animated-switcher';
import { ScheduleAvatar } from '@/features/timetable/schedule-avatar';
import { NoteImageStrip } from '@/core/ui/note-image-strip';
import { showNoteImageViewer } from '@/core/ui/note-image-viewer';
import { showAppSnack } from '@/core/ui/app-snack';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { AppDialog, showAppDialog } from '@/core/ui/app-dialog';
import { AppModalScaffold, showAppModalBottomSheet } from '@/core/ui/app-modal-bottom-sheet';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { useAppDockReservedBottom } from '@/core/ui/app-dock-metrics';
import { useViewportInsets } from '@/core/ui/viewport-insets';
import styles from './gallery.module.css';
import { showLogoutChoice } from './logout-choice';

/**
 * 'dock' draws the dock and pads the content for it, 'button' fills the scaffold's bottom bar, and
 * 'none' does neither. The value is compared by equality only, so a string outside this union that
 * got in through a cast behaves like 'none'.
 */
export type GalleryBottom = 'dock' | 'button' | 'none';

/**
 * Each row exercises a different path: a tagged schedule shows its badge, an untagged one shows a
 * chevron, one name begins with a letter plus the combining accent U+0301, and the last name is
 * only spaces. That last one trims down to nothing, so the row title falls back to 未命名课表. The uid
 * 'sched-badge' must match the icon file name that main.tsx seeds.
 */
const schedules = [
  { uid: 'sched-badge', name: '大三下 · 翎大', sub: '第 9 周 · 24 门课程', tag: '当前' },
  { uid: 'sched-plain', name: '高数强化班', sub: '第 3 周 · 6 门课程' },
  { uid: 'sched-mark', name: 'e\u0301cole 法语二外', sub: '第 5 周 · 2 门课程' },
  { uid: '', name: '   ', sub: '未命名课表' },
];

/** Names whose first character is more than one code point. */
const graphemeNames = [
  { uid: 'g-emoji', name: '👩🏽‍🎓 考研冲刺' },
  { uid: 'g-flag', name: '🇨🇳 国庆' },
  { uid: 'g-mark', name: 'e\u0301cole' },
  { uid: 'g-space', name: '  线代' },
  { uid: 'g-wide', name: '\uFDFD 阿拉伯语' },
];

/**
 * Gives notes/photo-0.png to notes/photo-4.png. main.tsx stores photos 0 to 6 under the same
 * naming, so a longer list here needs a longer seeding loop there. The caption in the notes block
 * states five pictures as fixed text and does not follow this length.
 */
const notePaths = Array.from({ length: 5 }, (_, i) => `notes/photo-${i}.png`);
/**
 * The first path is among the photos main.tsx stores and the second is not, so this strip pairs a
 * picture that exists with one that has no file.
 */
const fewPaths = ['notes/photo-5.png', 'notes/photo-missing.png'];

/**
 * The order matters, because a tab's position becomes the index given to the animated switcher.
 * Each value must also be a key of `stats`. The const assertion keeps the values as literal types
 * and the list read-only.
 */
const tabs = [
  { value: 'today', label: '今日', key: 'seg-today' },
  { value: 'week', label: '本周', key: 'seg-week' },
  { value: 'term', label: '学期', key: 'seg-term' },
] as const;

/**
 * Keyed by tab value and read without a guard, so a tab added to `tabs` but not here would throw
 * while rendering. Each pair is a value and its label; the label also serves as the React key, so
 * it must be unique within one tab.
 */
const stats: Record<string, [string, string][]> = {
  today: [
    ['4', '节课'],
    ['2', '待办'],
    ['1', '考试'],
  ],
  week: [
    ['22', '节课'],
    ['7', '笔记'],
    ['3', '活动'],
  ],
  term: [
    ['18', '周'],
    ['24', '门课'],
    ['96', '学分'],
  ],
};

/**
 * A still picture of the tab bar: the items are spans without handlers. It is rendered beside the
 * scaffold, not inside it, so the page content has to leave room for it through its own bottom
 * padding.
 */
function Dock() {
  const insets = useViewportInsets();
  // The second entry is drawn as active by its index, so reordering the list moves the highlight
  // to another label.
  const items: [AppIconName, string][] = [
    ['calendar', '今日'],
    ['book', '课表'],
    ['user', '搭子'],
    ['settings', '我的'],
  ];
  // The larger of the inset and 12 px wins: an inset of 34 lifts the bar to 34, while an inset of
  // 0 still leaves it 12 px off the edge.
  return (
    <nav className={styles.dock} style={{ bottom: Math.max(insets.bottom, 12) }} aria-label="底部导航">
      {items.map(([icon, label], i) => (
        <span key={label} className={`${styles.dockItem} ${i === 1 ? styles.dockItemActive : ''}`}>
          <AppIcon name={icon} size={22} />
          {label}
        </span>
      ))}
    </nav>
  );
}

/**
 * Shows the sheet and waits for its answer. The builder receives `close`, and each option calls it
 * with its own label, so the label shown on the button is also the value that comes back.
 */
async function openSheet() {
  // The type argument covers both what `close` accepts and what the await yields, which keeps the
  // option buttons and the snack below in step.
  const choice = await showAppModalBottomSheet<string>((close) => (
    <AppModalScaffold>
      <div className={styles.sheetHandle} />
      <h2 className={styles.sheetTitle}>添加到课表</h2>
      <p className={styles.sheetSub}>选择一种方式开始</p>
      {(
        [
          ['plus', '手动添加课程'],
          ['share', '从分享口令导入'],
          ['calendar', '从教务系统导入'],
        ] as [AppIconName, string][]
      ).map(([icon, label]) => (
        <button key={label} type="button" className={styles.sheetOption} onClick={() => close(label)}>
          <span className={styles.sheetIcon}>
            <AppIcon name={icon} size={20} />
          </span>
          {label}
        </button>
      ))}
    </AppModalScaffold>
  ));
  // Pressing the first option closes with 手动添加课程, and the snack reads 已选择：手动添加课程. An empty result,
  // as when no option was picked, shows nothing.
  if (choice) showAppSnack(`已选择：${choice}`);
}

/**
 * Only the way a dialog hands back a value is exercised here. The save action returns a fixed name
 * that serves as a sign that it was pressed; no schedule is renamed.
 */
async function openGeneralDialog() {
  const name = await showAppDialog<string>((close) => (
    <AppDialog
      title="重命名课表"
      message="新的名称会同步到所有设备。"
      actions={[
        { label: '保存', isPrimary: true, onPressed: () => close('大三下') },
        { label: '取消', onPressed: () => close() },
      ]}
    />
  ));
  // The cancel action closes without a value, so this truthiness test is what separates it from
  // saving.
  if (name) showAppSnack('课表名称已保存');
}

/**
 * Every block checks `section` by exact equality, so a name that no block knows leaves the content
 * area empty while the header and bottom parts still render. The grapheme block has no null case
 * and appears only when asked for by name. A new block needs its own null test if it is to be part
 * of the full page.
 */
export function GalleryApp({ bottom, section }: { bottom: GalleryBottom; section: string | null }) {
  // Starts on the middle tab, index 1, so the first switch can go either to a lower or to a higher
  // index. The type is a plain string, so the compiler does not check that `stats` has an entry
  // for it.
  const [tab, setTab] = useState<string>('week');
  // Backs the controlled input in the form block. Without the matching onChange the field would
  // refuse typing, as React would keep restoring this value.
  const [name, setName] = useState('');
  // Read on every render, even when there is no dock, because hooks must not be called
  // conditionally. The result is used only in the padding for the 'dock' case.
  const reserved = useAppDockReservedBottom();
  // With the order above, 'today' gives 0, 'week' 1 and 'term' 2. The switcher gets this number
  // while the panel inside is keyed by the tab value, so both change in the same render and the
  // panel is mounted afresh for each tab.
  const tabIndex = tabs.findIndex((t) => t.value === tab);

  // Ready once the overlay host is mounted and the page's bottom claim has landed (two frames).
  useEffect(() => {
    // The variable is reassigned by the first callback, so it holds the id of whichever request is
    // still pending. With a const, cleanup between the two frames would cancel an id that has
    // already run and let the second callback through.
    let frame = requestAnimationFrame(() => {
      // A callback requested from inside a frame runs in the next one, so updates made in response
      // to mounting get a whole frame to settle before the flag is raised.
      frame = requestAnimationFrame(() => {
        // The cast adds a property that Window does not declare. The flag is only ever set here
        // and not lowered again on unmount.
        (window as unknown as { __galleryReady: boolean }).__galleryReady = true;
      });
    });
    // In development, StrictMode mounts, cleans up and mounts again. Cancelling drops the chain of
    // the first pass, so the flag comes from the second one.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Built as an element ahead of the return and handed to the scaffold as a prop. It does not
  // depend on `section`, so the header's snacks and the sheet can be reached from any filtered
  // view.
  const header = (
    <AppTopHeader
      title="我的课表"
      subtitle="2025–2026 学年 第二学期"
      backButton={<AppBackButton onPressed={() => showAppSnack('已经是第一页了')} />}
      actions={[
        {
          icon: <AppIcon name="bell" />,
          label: '消息',
          // The red dot is a constant, so it stays after the tap; the handler only shows a
          // message.
          onPressed: () => showAppSnack('暂无新消息'),
          showRedDot: true,
        },
        { icon: <AppIcon name="more" />, label: '更多', onPressed: () => void openSheet() },
      ]}
    />
  );

  // The dock lies outside the scaffold, so in the 'dock' case the content must pad itself: a
  // reserved height of 80 gives 88 px, which lets the last block scroll clear of the bar. In the
  // other cases 16 px is enough, since the button bar is passed to the scaffold itself. The blocks
  // are independent of each other and appear in source order; only the tabs and the form use
  // component state, which lives in GalleryApp and not in the blocks.
  const body = (
    <KeyboardAwareBody>
      <div className={styles.content} style={{ paddingBottom: bottom === 'dock' ? reserved + 8 : 16 }}>
        {(section === null || section === 'top') && (
          <>
            <div className={styles.hero}>
              <BrandLogoBadge size={56} radius={18} shadowColor="rgba(30, 27, 75, 0.25)" />
              <div className={styles.heroText}>
                <h2 className={styles.heroTitle}>早上好，林同学</h2>
                <p className={styles.heroSub}>今天有 4 节课，首节 08:00 · 教三 204</p>
                <span className={styles.heroChip}>第 9 周 · 周三</span>
              </div>
            </div>

            <AppSectionBlock title="我的课表" subtitle="点按切换当前课表" bodyPadding={{ top: 8, bottom: 6 }}>
              <div data-testid="schedule-list">
                {schedules.map((s) => (
                  <div className={styles.row} key={s.uid || 'blank'} data-uid={s.uid}>
                    <ScheduleAvatar scheduleUid={s.uid} name={s.name} size={40} radius={14} />
                    <div className={styles.rowText}>
                      <p className={styles.rowTitle}>{s.name.trim() || '未命名课表'}</p>
                      <p className={styles.rowSub}>{s.sub}</p>
                    </div>
                    {s.tag ? (
                      <span className={styles.badge}>{s.tag}</span>
                    ) : (
                      <AppIcon name="forward" size={18} className={styles.chevron} />
                    )}
                  </div>
                ))}
              </div>
            </AppSectionBlock>
          </>
        )}

        {section === 'graphemes' && (
          <AppSectionBlock title="名称首字">
            {graphemeNames.map((g) => (
              <div className={styles.row} key={g.uid} data-uid={g.uid}>
                <ScheduleAvatar scheduleUid={g.uid} name={g.name} size={40} radius={14} />
                <p className={styles.rowTitle}>{g.name}</p>
              </div>
            ))}
          </AppSectionBlock>
        )}

        {(section === null || section === 'tabs') && (
          <AppSectionBlock title="学习概览">
            <div className={styles.segmentWrap} data-testid="segment-wrap">
              <AppSlidingSegmentTabs
                value={tab}
                items={tabs}
                onChanged={setTab}
                radius={16}
                padding={4}
                segmentPadding={{ horizontal: 8, vertical: 11 }}
                label="概览范围"
              />
            </div>
            <AppDirectionalAnimatedSwitcher index={tabIndex} subtreeKey="overview-switcher">
              <div className={styles.tabPanel} key={tab}>
                <div className={styles.statGrid}>
                  {stats[tab].map(([value, label]) => (
                    <div className={styles.stat} key={label}>
                      <div className={styles.statValue}>{value}</div>
                      <div className={styles.statLabel}>{label}</div>
                    </div>
                  ))}
                </div>
              </div>
            </AppDirectionalAnimatedSwitcher>
          </AppSectionBlock>
        )}

        {(section === null || section === 'notes') && (
          <AppSectionBlock title="课堂笔记" subtitle="高等数学 · 3 月 12 日">
            <div className={styles.noteHead}>
              <span className={styles.noteTitle}>第四章 定积分的应用</span>
              <span className={styles.noteMeta}>5 张图片</span>
            </div>
            <p className={styles.noteBody}>旋转体体积、弧长与平面图形面积的三个例题，课后第 6、8 题。</p>
            <NoteImageStrip
              paths={notePaths}
              onTap={(i) => void showNoteImageViewer(notePaths, i)}
              size={72}
            />
            <div style={{ height: 16 }} />
            <NoteImageStrip paths={fewPaths} onTap={(i) => void showNoteImageViewer(fewPaths, i)} size={56} />
          </AppSectionBlock>
        )}

        {(section === null || section === 'form') && (
          <AppSectionBlock title="新建课表">
            <p className={styles.fieldLabel}>课表名称</p>
            <AppFocusFieldShell>
              <input
                className={styles.input}
                value={name}
                onChange={(e) => setName(e.target.value)}
                placeholder="例如：大三下学期"
                aria-label="课表名称"
              />
            </AppFocusFieldShell>
          </AppSectionBlock>
        )}

        {(section === null || section === 'actions') && (
          <AppSectionBlock title="操作" subtitle="">
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.primaryButton}
                onClick={() => showAppSnack('课程已保存')}
              >
                <AppIcon name="check" size={18} />
                保存课程
              </button>
              <button type="button" className={styles.softButton} onClick={() => void openSheet()}>
                <AppIcon name="plus" size={18} />
                添加课程
              </button>
              <button
                type="button"
                className={styles.dangerButton}
                onClick={async () => {
                  // The handler stops here until the dialog is answered. Nothing is disabled
                  // meanwhile, and no schedule is removed afterwards.
                  const ok = await AppConfirmDialog.show({
                    title: '删除这个课表？',
                    message: '课表中的课程、调课记录和提醒都会一起删除，且无法恢复。',
                    confirmText: '删除',
                    isDestructive: true,
                    icon: <AppIcon name="trash" size={28} />,
                  });
                  // Compared strictly with true, so that any other outcome, such as false or no
                  // value at all, counts as not confirmed.
                  if (ok === true) showAppSnack('课表已删除');
                }}
              >
                <AppIcon name="trash" size={18} />
                删除课表
              </button>
              <button
                type="button"
                className={styles.softButton}
                onClick={async () => {
                  // Yields the value of the chosen option as defined in logout-choice.tsx, so the
                  // strings tested below must stay equal to the ones there.
                  const v = await showLogoutChoice();
                  // No answer means no snack. Any answer other than 'keep' is reported as a wipe,
                  // so a third option would need its own case here.
                  if (v) showAppSnack(v === 'keep' ? '已退出，本机数据已保留' : '已退出并清空本机数据');
                }}
              >
                <AppIcon name="logout" size={18} />
                退出登录
              </button>
              <button
                type="button"
                className={`${styles.softButton} ${styles.wide}`}
                onClick={() => void openGeneralDialog()}
              >
                <AppIcon name="edit" size={18} />
                重命名课表
              </button>
            </div>
          </AppSectionBlock>
        )}

        {(section === null || section === 'loading') && (
          <AppSectionBlock title="正在同步">
            {[0, 1].map((i) => (
              <div className={styles.shimmerRow} key={i}>
                <AppShimmerBlock width={44} height={44} radius={14} />
                <div className={styles.shimmerCol}>
                  <AppShimmerBlock width={Infinity} height={14} radius={7} />
                  <AppShimmerBlock width={140} height={12} radius={6} />
                </div>
              </div>
            ))}
          </AppSectionBlock>
        )}

        {(section === null || section === 'empty') && (
          <AppCard padding={{ horizontal: 18, vertical: 22 }} margin={{ bottom: 16 }}>
            <AppEmptyState
              title="还没有考试安排"
              message="添加考试后，首页会显示倒计时提醒。"
              action={
                <button
                  type="button"
                  className={styles.primaryButton}
                  style={{ padding: '0 22px' }}
                  onClick={() => showAppSnack('即将推出')}
                >
                  <AppIcon name="plus" size={18} />
                  添加考试
                </button>
              }
            />
          </AppCard>
        )}

        {(section === null || section === 'about') && (
          <GroupedListCard
            padding={{ vertical: 4 }}
            rows={[
              <div className={styles.row} key="about">
                <BrandLogoBadge size={40} radius={12} />
                <div className={styles.rowText}>
                  <p className={styles.rowTitle}>关于翎课程表</p>
                  <p className={styles.rowSub}>版本 1.0.0</p>
                </div>
                <AppIcon name="forward" size={18} className={styles.chevron} />
              </div>,
              <div className={styles.row} key="share">
                <span
                  className={styles.sheetIcon}
                  style={{ background: 'var(--app-color-accent-soft)', width: 40, height: 40 }}
                >
                  <AppIcon name="share" size={20} />
                </span>
                <div className={styles.rowText}>
                  <p className={styles.rowTitle}>分享与导出</p>
                  <p className={styles.rowSub}>口令、二维码与日历文件</p>
                </div>
                <AppIcon name="forward" size={18} className={styles.chevron} />
              </div>,
            ]}
          />
        )}
      </div>
    </KeyboardAwareBody>
  );

  // The overlay host comes last among the siblings, after the scaffold and the dock, so at equal
  // stacking level its content paints over both. It is rendered for every `bottom` and `section`,
  // because the handlers above rely on it for snacks and dialogs. The bar's save button has no
  // handler and is there for its layout only.
  return (
    <div className={styles.root}>
      <AppPageScaffold
        header={header}
        body={body}
        dock={bottom === 'dock'}
        bottomBar={
          bottom === 'button' ? (
            <div className={styles.bottomBar}>
              <button type="button" className={styles.primaryButton} style={{ width: '100%' }}>
                保存
              </button>
            </div>
          ) : undefined
        }
      />
      {bottom === 'dock' && <Dock />}
      <AppOverlayHost />
    </div>
  );
}

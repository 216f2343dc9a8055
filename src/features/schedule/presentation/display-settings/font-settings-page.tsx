/*
 * Lets the user pick a font and a text scale, with a sample drawn in both. A tapped font that is
 * ready is chosen at once; another is first downloaded through the font manager, and chosen only
 * if that succeeds. Font and scale share one ref, which the saver reads when it runs, so each save
 * writes both. Rows draw their status from the manager's state, while the selection is the page's
 * own.
 */
import { useRef, useState } from 'react';
import { useControllerState, useFuture, useRegistry } from '@/core/registry';
import { fontScaleRange } from '@/core/settings/app-display-settings';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { appFontCatalogProvider } from '@/core/settings/app-font-catalog-provider';
import { AppFontEntry } from '@/core/settings/app-font-entry';
import { appFontManagerProvider, type AppFontState } from '@/core/settings/app-font-manager';
import { defaultFontStack } from '@/core/theme/app-design';
import { AppBackButton, AppIcon, AppPageScaffold, AppTopHeader, showAppSnack } from '@/core/ui';
import { SectionLabel, SurfaceCard } from '@/core/ui/settings-controls';
import { AppSpinner } from '@/core/ui/app-spinner';
import surface from '@/core/ui/settings-surface.module.css';
import styles from './display-settings.module.css';
import { useStoredDisplaySettingsSaver } from './use-stored-display-settings-saver';

const saveQuietMs = 250;
const clampScale = (v: number) => Math.min(fontScaleRange.max, Math.max(fontScaleRange.min, v));

/**
 * Gives the system font the shape of a catalog entry so that it can use the same row. Its id is
 * the one selectFont and fontFamilyCss test for, so the three must change together.
 */
const systemFontRow: AppFontEntry = {
  id: '',
  name: '默认字体',
  description: '跟随系统字体，不占用额外空间',
  url: '',
  sha256: '',
};

/**
 * Used for catalog fonts the manager has no state for yet; readyState serves the system row, which
 * needs no download.
 */
const notDownloaded: AppFontState = { status: 'notDownloaded', progress: 0, error: null };
const readyState: AppFontState = { status: 'ready', progress: 0, error: null };

/** A family list that falls back to the system font while the chosen one is unavailable. */
export function fontFamilyCss(fontId: string): string {
  // The id doubles as the CSS family name, so a font must be registered under its id to show. The
  // quotes keep an id with spaces or a leading digit a valid single name.
  return fontId === '' ? defaultFontStack : `"${fontId}", ${defaultFontStack}`;
}

/**
 * Draws one font with its status. The row stays a live button during a download but loses its
 * click handler, so a second tap cannot start the same download again. The spinner takes the place
 * of the check mark, even on the selected row.
 */
function FontChoiceRow({
  entry,
  state,
  selected,
  divider,
  system,
  onTap,
}: {
  entry: AppFontEntry;
  state: AppFontState;
  selected: boolean;
  divider: boolean;
  system: boolean;
  onTap: () => void;
}) {
  const ready = state.status === 'ready';
  // Only a ready font is applied to its own row; until then the texts inherit the page's font.
  const own = ready && !system ? { fontFamily: fontFamilyCss(entry.id) } : undefined;
  const downloading = state.status === 'downloading';
  // Progress is a fraction: 0.426 shows as 43%, and values outside 0 to 1 are held to 0% or 100%.
  const percent = Math.round(Math.min(100, Math.max(0, state.progress * 100)));
  return (
    <button
      type="button"
      className={`${styles.fontRow} ${divider ? surface.divided : ''}`}
      onClick={downloading ? undefined : onTap}
      aria-pressed={selected}
      aria-busy={downloading}
      data-testid={`font-row-${entry.name}`}
    >
      <span className={styles.fontTexts}>
        <span className={styles.fontTitleLine}>
          <span className={styles.fontTitle} style={own}>
            {entry.name}
          </span>
          {!system && state.status === 'notDownloaded' && (
            <span className={styles.badge} style={{ background: '#F2F4F7', color: '#667085' }}>
              未下载
            </span>
          )}
          {!system && state.status === 'failed' && (
            <span className={styles.badge} style={{ background: '#FEE4E2', color: '#D92D20' }}>
              下载失败
            </span>
          )}
        </span>
        <span className={styles.fontSubtitle} style={own}>
          {downloading ? `下载中 ${percent}%` : entry.description}
        </span>
        {!system && ready && (
          <span className={styles.specimen} style={own}>
            永和九年 · 岁在癸丑
          </span>
        )}
      </span>
      {downloading ? (
        <AppSpinner size={18} label="下载中" />
      ) : selected ? (
        <span className={`${styles.check} ${styles.checkOn}`}>
          <AppIcon name="check" size={15} strokeWidth={3} />
        </span>
      ) : (
        <span className={`${styles.check} ${styles.checkOff}`} />
      )}
    </button>
  );
}

/** The app's font and text size; fonts not on the device are downloaded, checked and registered first. */
export function FontSettingsPage() {
  const registry = useRegistry();
  const catalog = useFuture(appFontCatalogProvider);
  const fontStates = useControllerState(appFontManagerProvider);
  // Taken once when the page opens, so a snapshot reloaded by the page's own saves does not reset
  // the controls.
  const [initial] = useState(() => registry.read(appDisplaySettingsSnapshotProvider).state);
  const [fontFamily, setFontFamily] = useState(initial.fontFamily);
  const [fontScale, setFontScale] = useState(clampScale(initial.fontScale));
  // Holds the pair to be saved. The saver's callback comes from the first render and would see
  // only the opening states, so handlers must write here before they schedule. The scale goes in
  // already clamped, so choosing a font also writes an out-of-range stored scale back within
  // range.
  const latest = useRef({ fontFamily, fontScale });
  const { saver, mounted } = useStoredDisplaySettingsSaver(() => ({ ...latest.current }), '字体设置保存');

  const choose = (id: string) => {
    latest.current = { ...latest.current, fontFamily: id };
    setFontFamily(id);
    saver.schedule(saveQuietMs);
  };

  // Chooses a font, getting it onto the device first if needed. The selection and the save happen
  // only in choose, so a font without an address or with a failed download leaves the previous
  // choice in place.
  const selectFont = async (entry: AppFontEntry) => {
    if (entry.id === '') {
      choose('');
      return;
    }
    const manager = registry.read(appFontManagerProvider);
    // Reads the manager's state at the time of the tap, not the copy from the last render, so a
    // font that has just become ready is not requested again.
    if (manager.state[entry.id]?.status === 'ready') {
      choose(entry.id);
      return;
    }
    if (!AppFontEntry.hasUrl(entry)) {
      showAppSnack('该字体暂未配置下载地址');
      return;
    }
    const ok = await manager.downloadAndRegister(entry);
    // The download can outlast the page; after closing, neither the choice nor a message follows.
    if (!mounted()) return;
    if (!ok) {
      // Read again after the await, because the reason is set while the download runs. A missing
      // or blank reason falls back to the general message.
      const error = manager.state[entry.id]?.error?.trim();
      showAppSnack(error ? `字体下载失败：${error}` : '字体下载失败');
      return;
    }
    choose(entry.id);
  };

  // While the catalog is loading or has failed, the list is empty; the system font row still
  // shows, without a divider, and can be chosen.
  const entries = catalog.status === 'data' ? catalog.data : [];
  const percent = `${Math.round(fontScale * 100)}%`;
  const sampleFont = fontFamilyCss(fontFamily);

  return (
    <AppPageScaffold
      header={<AppTopHeader title="字体样式" subtitle="改完自动保存" backButton={<AppBackButton />} />}
      body={
        <div className={surface.list}>
          <SectionLabel>字体</SectionLabel>
          <SurfaceCard testId="font-list">
            <FontChoiceRow
              entry={systemFontRow}
              state={readyState}
              selected={fontFamily === ''}
              divider={entries.length > 0}
              system
              onTap={() => void selectFont(systemFontRow)}
            />
            {entries.map((entry, i) => (
              <FontChoiceRow
                key={entry.id}
                entry={entry}
                state={fontStates[entry.id] ?? notDownloaded}
                selected={fontFamily === entry.id}
                divider={i < entries.length - 1}
                system={false}
                onTap={() => void selectFont(entry)}
              />
            ))}
          </SurfaceCard>

          <SectionLabel>字体大小</SectionLabel>
          <SurfaceCard padded>
            <div className={styles.sampleHead}>
              <span className={surface.rowTitle}>示例文字</span>
              <span className={styles.samplePercent} data-testid="font-scale-percent">
                {percent}
              </span>
            </div>
            <div className={styles.sampleBox}>
              <div className={styles.sampleMain} style={{ fontSize: 16 * fontScale, fontFamily: sampleFont }}>
                早安，今天有 3 节课。
              </div>
              <div className={styles.sampleSub} style={{ fontSize: 13 * fontScale, fontFamily: sampleFont }}>
                学生发展中心 · 8:00 开始
              </div>
            </div>
            <div className={styles.scaleRow}>
              <span style={{ fontSize: 13 }}>A</span>
              <input
                type="range"
                className={surface.slider}
                min={fontScaleRange.min}
                max={fontScaleRange.max}
                step={0.05}
                value={fontScale}
                aria-label="字体大小"
                aria-valuetext={percent}
                onChange={(e) => {
                  // Rounds to two decimals so that no floating-point remainder is stored:
                  // 1.1500000000000001 becomes 115, then 1.15.
                  const scale = Math.round(Number(e.target.value) * 100) / 100;
                  latest.current = { ...latest.current, fontScale: scale };
                  setFontScale(scale);
                  // Each move schedules the save anew with the quiet time, while the percentage
                  // and sample text follow the state right away.
                  saver.schedule(saveQuietMs);
                }}
              />
              <span style={{ fontSize: 22 }}>A</span>
            </div>
          </SurfaceCard>
        </div>
      }
    />
  );
}

/*
 * Lets the user set the row height by number or slider while a preview follows. Text and height
 * are separate states: typing changes only the text, and leaving the field or pressing Enter turns
 * it into a height. Both inputs end in setHeight, which updates the ref, the state and the saver.
 * The saver hook writes the height and flushes what is pending on unmount.
 */
import { useRef, useState } from 'react';
import { useRegistry } from '@/core/registry';
import { courseCellHeightRange } from '@/core/settings/app-display-settings';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { AppBackButton, AppPageScaffold, AppTopHeader } from '@/core/ui';
import surface from '@/core/ui/settings-surface.module.css';
import { SchedulePreview } from './cell-height-preview';
import styles from './display-settings.module.css';
import { useStoredDisplaySettingsSaver } from './use-stored-display-settings-saver';

const saveQuietMs = 250;
const { min, max } = courseCellHeightRange;
const clampHeight = (v: number) => Math.min(max, Math.max(min, v));

/**
 * The height of one class period in the grid, with a live preview; a typed or dragged value is
 * saved 250 ms after the last change, and at once when the page closes.
 */
export function CellHeightSettingsPage() {
  const registry = useRegistry();
  const [cellHeight, setCellHeight] = useState(() =>
    clampHeight(registry.read(appDisplaySettingsSnapshotProvider).state.courseCellHeight),
  );
  const [text, setText] = useState(() => String(Math.round(cellHeight)));
  // The saver keeps the callback from the first render, so that callback has to read the height
  // through a ref; cellHeight itself would stay at its opening value.
  const latest = useRef(cellHeight);
  const { saver } = useStoredDisplaySettingsSaver(() => ({ courseCellHeight: latest.current }), '高度保存');

  const setHeight = (value: number) => {
    latest.current = value;
    setCellHeight(value);
    saver.schedule(saveQuietMs);
  };

  // Turns the typed text into a height, or restores the last height if the text is no number. The
  // empty check is needed because Number('') is 0, which would otherwise be clamped to the
  // minimum.
  const commitText = () => {
    const parsed = Number(text.trim());
    if (text.trim() === '' || !Number.isFinite(parsed)) {
      setText(String(Math.round(latest.current)));
      return;
    }
    const clamped = clampHeight(parsed);
    // Skips a save when the height has not changed. With a maximum of 96, typing 120 sets 96, and
    // a second commit of the same text finds no difference.
    if (Math.abs(clamped - latest.current) > 0.001) setHeight(clamped);
    setText(String(Math.round(clamped)));
  };

  return (
    <AppPageScaffold
      header={<AppTopHeader title="课程格高度" subtitle="改完自动保存" backButton={<AppBackButton />} />}
      body={
        <div className={styles.cellPage}>
          <SchedulePreview cellHeight={cellHeight} />
          <div className={styles.controlCard}>
            <div className={styles.controlHead}>
              <span className={styles.controlTexts}>
                <span className={surface.rowTitle}>行高</span>
                <span className={surface.rowSubtitle}>范围 36 – 96</span>
              </span>
              <label className={styles.numberField}>
                <input
                  className={styles.numberInput}
                  inputMode="numeric"
                  enterKeyHint="done"
                  maxLength={3}
                  aria-label="行高"
                  value={text}
                  onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
                  onBlur={commitText}
                  onKeyDown={(e) => {
                    // blur() triggers onBlur and so commits a second time, still with the text of
                    // this render; the comparison in commitText keeps that from scheduling another
                    // save.
                    if (e.key === 'Enter') {
                      commitText();
                      e.currentTarget.blur();
                    }
                  }}
                />
                <span className={styles.numberSuffix}>px</span>
              </label>
            </div>
            <input
              type="range"
              className={surface.slider}
              min={min}
              max={max}
              step={1}
              value={clampHeight(cellHeight)}
              aria-label="行高滑块"
              onChange={(e) => {
                // The slider already yields a value in range, so it skips commitText and must
                // update the text itself to keep the number field in step.
                const value = Math.round(Number(e.target.value));
                setText(String(value));
                setHeight(value);
              }}
            />
          </div>
        </div>
      }
    />
  );
}

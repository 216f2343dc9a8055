/*
 * Renders the time scheme page and the schedule settings page in React strict mode over a real
 * repository fixture, and checks loading, saving on close and focus handling. Each test gets a
 * fresh database fixture and a registry whose overrides supply the database, the repository,
 * in-memory files and a small timetable controller. Tests act on the rendered fields, then read
 * the outcome from the database, the settings revision or the controller's overview. Timers are
 * real here, so saves and reloads are awaited with waitFor or short pauses.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appDatabaseProvider } from '@/core/db/app-database';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { appFilesProvider } from '@/core/platform/files-provider';
import { Registry, RegistryScope, StateController, overrideWithValue } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { classTimeSchemeRepositoryProvider } from '@/features/timetable/class-time-scheme-repository';
import type { ScheduleOverview } from '@/features/timetable/schedule-overview';
import { openRepoFixture, type RepoFixture } from '@/features/timetable/schedule-repository-test-support';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { scheduleSettingsRevisionProvider } from '@/features/timetable/schedule-settings-revision';
import { scheduleControllerProvider, type ScheduleController } from '../controller/schedule-controller';
import { TimeSchemePage } from '../time-scheme/time-scheme-page';
import { ScheduleSettingsPage } from './schedule-settings-page';

/** The timetable's controller as these screens see it, over the real repository. */
class TimetableHost extends StateController<{ overview: ScheduleOverview | null; error: string | null }> {
  constructor(private readonly f: RepoFixture) {
    super({ overview: null, error: null });
  }
  /**
   * Replaces the whole state with what the repository returns, so a reload after a save shows the
   * stored name. Other options a page passes, such as background, have no effect here.
   */
  async load(options: { forceRefresh?: boolean } = {}) {
    this.state = {
      overview: await this.f.repo.loadOverview({ forceRefresh: options.forceRefresh }),
      error: null,
    };
  }
  async triggerScheduleAutoSync() {
    return false;
  }
}

let f: RepoFixture;
let registry: Registry;

beforeEach(async () => {
  f = await openRepoFixture();
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, f.db),
    overrideWithValue(scheduleRepositoryProvider, f.repo),
    overrideWithValue(appFilesProvider, new MemoryAppFiles()),
    overrideWithValue(scheduleControllerProvider, new TimetableHost(f) as unknown as ScheduleController),
  ]);
});
afterEach(cleanup);

/**
 * Strict mode mounts, unmounts and mounts again in development, so effects and their cleanups run
 * an extra time in every test here.
 */
const show = (ui: React.ReactNode) =>
  render(
    <StrictMode>
      <RegistryScope registry={registry}>
        {ui}
        <AppOverlayHost />
      </RegistryScope>
    </StrictMode>,
  );

/**
 * Reads the row straight from the database, so a value held in a cache or in the form cannot
 * satisfy the test.
 */
const storedName = async () =>
  String((await f.db.query('SELECT name FROM schedule WHERE uid = ?', [f.scheduleUid]))[0].name);

describe('the settings screens in strict mode', () => {
  it('the class-time editor loads once mounted twice and lists the bound profile’s sections', async () => {
    show(<TimeSchemePage />);
    // The query fails on several matches as well as on none, so a section listed twice would not
    // pass.
    expect(await screen.findByLabelText(/^第 11 节开始时间 20:00/)).toBeTruthy();
    expect(screen.getByText('11节/天 · 08:30-20:45')).toBeTruthy();
    const state = await registry.read(classTimeSchemeRepositoryProvider).loadState(f.scheduleUid);
    expect(state.boundProfile.name).toBe('默认时间 1');
  });

  it('a name typed just before the page closes is still stored, once, with one revision bump', async () => {
    const view = show(<ScheduleSettingsPage />);
    const field = (await screen.findByPlaceholderText('输入课表名称')) as HTMLInputElement;
    await waitFor(() => expect(field.value).toBe('默认课表'));
    // Hydration ends a frame after the fields are filled.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    fireEvent.change(field, { target: { value: '  期末冲刺  ' } });
    // Unmounting comes well within the 300 ms quiet period, so the write has to come from the
    // flush in the page's cleanup.
    view.unmount();
    await waitFor(async () => expect(await storedName()).toBe('期末冲刺'));
    // One bump shows that the cancelled timer did not save a second time.
    expect(registry.read(scheduleSettingsRevisionProvider)).toBe(1);
  });

  it('a name typed just before the page closes also reaches the loaded timetable', async () => {
    await registry.read(scheduleControllerProvider).load();
    const view = show(<ScheduleSettingsPage />);
    const field = (await screen.findByPlaceholderText('输入课表名称')) as HTMLInputElement;
    await waitFor(() => expect(field.value).toBe('默认课表'));
    // Without this pause the page may still be hydrating; the change would then reach the form
    // without scheduling a save, and the flush would find nothing to write.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    fireEvent.change(field, { target: { value: '大四上' } });
    view.unmount();
    // Read afresh on each attempt, as the reload replaces the state object after the page is gone.
    const shownName = () => registry.read(scheduleControllerProvider).state.overview?.schedules[0]?.name;
    await waitFor(() => expect(shownName()).toBe('大四上'));
  });

  it('dragging the list puts the keyboard away, but not while a slider is dragged', async () => {
    show(<ScheduleSettingsPage />);
    const field = (await screen.findByPlaceholderText('输入课表名称')) as HTMLInputElement;
    const slider = screen.getByRole('slider', { name: '课程卡片不透明度' });
    field.focus();
    // A drag that starts in the focused field leaves it focused; one that starts on the slider
    // blurs it. A focused slider is no text field, so it keeps its focus.
    fireEvent.touchMove(field);
    expect(document.activeElement).toBe(field);
    fireEvent.touchMove(slider);
    expect(document.activeElement).not.toBe(field);
    slider.focus();
    fireEvent.touchMove(slider);
    expect(document.activeElement).toBe(slider);
  });

  it('filling the fields saves nothing by itself', async () => {
    show(<ScheduleSettingsPage />);
    await waitFor(() =>
      expect((screen.getByPlaceholderText('输入课表名称') as HTMLInputElement).value).toBe('默认课表'),
    );
    // Longer than the 300 ms quiet period, so a save scheduled by the hydration would have run by
    // now.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(registry.read(scheduleSettingsRevisionProvider)).toBe(0);
  });
});

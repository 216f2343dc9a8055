import { appDatabaseProvider } from '@/core/db/app-database';
import { StateError } from '@/core/network/app-failures';
import { clockProvider, type Clock } from '@/core/platform/clock';
import type { AppFileRef, AppFiles } from '@/core/platform/files';
import { appFilesProvider } from '@/core/platform/files-provider';
import type { SystemCalendar, SystemCalendarInfo } from '@/core/platform/system-calendar';
import { systemCalendarProvider } from '@/core/platform/system-calendar-provider';
import { provider } from '@/core/registry';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import type { ScheduleOverview } from '@/features/timetable';
import { buildEvents } from './schedule-event-drafts';
import { buildIcalText, formatFileStamp } from './schedule-ical-text';
import { paintWeek, weekPictureLayout } from './schedule-week-picture';

interface SettingsStore {
  init(): Promise<void>;
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
}

/** A drawing surface for the week picture and its PNG encoder. */
export interface PictureCanvas {
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** Null when the encoder gave no data. */
  encodePng(): Promise<Uint8Array | null>;
}

export type PictureCanvasFactory = (width: number, height: number) => PictureCanvas;

/** The browser's canvas; an OffscreenCanvas where there is one. */
export const browserPictureCanvas: PictureCanvasFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new StateError('导出图片失败');
    return {
      context,
      encodePng: async () => {
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
      },
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new StateError('导出图片失败');
  return {
    context,
    encodePng: () =>
      new Promise((resolve) =>
        canvas.toBlob(
          async (blob) => resolve(blob && blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null),
          'image/png',
        ),
      ),
  };
};

/** The ids a calendar export wrote, kept per schedule so the next export replaces them. */
interface WrittenCalendarEvents {
  readonly calendarId: string;
  readonly eventIds: readonly string[];
}

function readWritten(raw: string | null): WrittenCalendarEvents | null {
  if (!raw) return null;
  try {
    const json = JSON.parse(raw) as Partial<WrittenCalendarEvents>;
    if (typeof json.calendarId !== 'string' || !Array.isArray(json.eventIds)) return null;
    return { calendarId: json.calendarId, eventIds: json.eventIds.filter((id) => typeof id === 'string') };
  } catch {
    return null;
  }
}

/** Takes the active schedule out of the app: the phone's calendar, an iCalendar file, a week picture. */
export class ScheduleExportService {
  constructor(
    private readonly calendar: SystemCalendar,
    private readonly files: AppFiles,
    private readonly settings: SettingsStore,
    private readonly clock: Clock,
    private readonly canvas: PictureCanvasFactory = browserPictureCanvas,
    private readonly newUid: () => string = () => crypto.randomUUID(),
    /** The grid's first weekday (7 = Sunday-first): the current week is the page the grid shows. */
    private readonly weekStart: () => number = () => 1,
  ) {}

  /** Whether the platform has a system calendar to write into. */
  get systemCalendarSupported(): boolean {
    return this.calendar.supported;
  }

  /**
   * Writes the whole term into the first writable calendar and returns its name. The events of the
   * previous export of this schedule are removed first, and a failed run removes what it wrote, so
   * the calendar holds one set or none.
   */
  async exportToSystemCalendar(overview: ScheduleOverview): Promise<string> {
    const drafts = buildEvents(overview, false);
    if (!(await this.calendar.requestPermission().catch(() => false))) {
      throw new StateError('未获得系统日历权限');
    }
    const calendars = await this.calendar.listCalendars();
    if (calendars.length === 0) throw new StateError('设备上没有可写入的日历');
    const chosen: SystemCalendarInfo = calendars.find((c) => !c.readOnly) ?? calendars[0];
    if (chosen.id.trim() === '') throw new StateError('无法识别系统日历');

    const key = `calendar_export:v1:${overview.activeScheduleUid}`;
    await this.settings.init();
    const previous = readWritten(await this.settings.getSetting(key));
    if (previous) {
      for (const id of previous.eventIds) await this.calendar.deleteEvent(previous.calendarId, id);
      await this.settings.setSetting(key, '');
    }

    const written: string[] = [];
    for (const draft of drafts) {
      const result = await this.calendar.createEvent({
        calendarId: chosen.id,
        title: draft.title,
        description: draft.description,
        location: draft.location,
        start: draft.start,
        end: draft.end,
        weeklyOccurrences: draft.occurrences,
      });
      const id = (result?.eventId ?? '').trim();
      if (!result || result.errors.length > 0 || id === '') {
        for (const done of written) await this.calendar.deleteEvent(chosen.id, done);
        const errors = (result?.errors ?? []).map((e) => e.trim()).filter((e) => e !== '');
        throw new StateError(errors.length > 0 ? errors.join('；') : '写入系统日历失败');
      }
      written.push(id);
    }
    await this.settings.setSetting(key, JSON.stringify({ calendarId: chosen.id, eventIds: written }));
    const name = (chosen.name ?? '').trim();
    return name === '' ? '默认日历' : name;
  }

  /** The whole term or the selected week as an .ics file in the temporary directory. */
  async exportIcal(overview: ScheduleOverview, currentWeekOnly: boolean): Promise<AppFileRef> {
    const drafts = buildEvents(overview, currentWeekOnly, this.weekStart());
    const now = new Date(this.clock.now());
    const text = buildIcalText(drafts, now, this.newUid);
    const path = `Kelvora_课表_${currentWeekOnly ? '当前周' : '整学期'}_${formatFileStamp(now)}.ics`;
    await this.files.writeText('temporary', path, text);
    return { dir: 'temporary', path };
  }

  /** The selected week as a PNG picture in the temporary directory. */
  async exportImage(overview: ScheduleOverview): Promise<AppFileRef> {
    const now = new Date(this.clock.now());
    const layout = weekPictureLayout(overview, now, this.weekStart());
    const surface = this.canvas(layout.width, layout.height);
    paintWeek(surface.context, layout);
    const bytes = await surface.encodePng();
    if (!bytes || bytes.length === 0) throw new StateError('导出图片失败');
    const path = `课表_当前周_${formatFileStamp(now)}.png`;
    await this.files.writeBytes('temporary', path, bytes);
    return { dir: 'temporary', path };
  }
}

export const scheduleExportServiceProvider = provider(
  'scheduleExportServiceProvider',
  (ref) =>
    new ScheduleExportService(
      ref.read(systemCalendarProvider),
      ref.read(appFilesProvider),
      ref.read(appDatabaseProvider),
      ref.read(clockProvider),
      undefined,
      undefined,
      () => ref.read(appDisplaySettingsSnapshotProvider).state.weekStart,
    ),
);

import { subDays } from 'date-fns';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider, StateController, type Registry } from '@/core/registry';
import { localDay } from '@/features/schedule/data/schedule-dates';
import type { DailyLogItem } from './data/daily-log-item';
import { dailyLogRepositoryProvider } from './data/daily-log-repository';

export type DailyLogFilter = 'today' | 'last7Days';

export interface DailyLogUiState {
  readonly loading: boolean;
  readonly saving: boolean;
  /** Local midnight of the day the range ends on. */
  readonly selectedDate: Date;
  readonly filter: DailyLogFilter;
  /** Oldest created first. */
  readonly logs: readonly DailyLogItem[];
  readonly error: string | null;
}

/**
 * The memos the daily page shows: one day, or a day and the six before it. This holds the loading
 * side the daily tab and the sync rely on; adding and editing memos arrive with the memo tab.
 */
export class DailyLogController extends StateController<DailyLogUiState> {
  constructor(
    private readonly registry: Registry,
    private readonly clock: Clock,
  ) {
    super({
      loading: true,
      saving: false,
      selectedDate: localDay(new Date(clock.now())),
      filter: 'today',
      logs: [],
      error: null,
    });
    queueMicrotask(() => void this.loadForFilter('today'));
  }

  /** Never throws: a failure keeps the last logs and shows its message once. */
  async loadForFilter(filter: DailyLogFilter, options: { anchor?: Date } = {}): Promise<void> {
    const day = localDay(options.anchor ?? new Date(this.clock.now()));
    this.state = { ...this.state, loading: true, selectedDate: day, filter, error: null };
    try {
      const first = filter === 'last7Days' ? subDays(day, 6) : day;
      const logs = await this.registry.read(dailyLogRepositoryProvider).loadLogsForRange(first, day);
      if (!this.mounted) return;
      this.state = { ...this.state, loading: false, selectedDate: day, filter, logs, error: null };
    } catch (error) {
      if (!this.mounted) return;
      this.state = {
        ...this.state,
        loading: false,
        selectedDate: day,
        filter,
        error: friendlyErrorMessage(error),
      };
    }
  }
}

export const dailyLogControllerProvider = provider<DailyLogController>(
  'dailyLogControllerProvider',
  (ref) => new DailyLogController(ref.registry, ref.read(clockProvider)),
);

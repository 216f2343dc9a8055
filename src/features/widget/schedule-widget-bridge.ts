import { AppLogger } from '@/core/log/app-logger';
import { clockProvider, type Clock } from '@/core/platform/clock';
import type { WidgetBridgeChannel } from '@/core/platform/widget-bridge-channel';
import { widgetBridgeChannelProvider } from '@/core/platform/widget-bridge-channel-provider';
import { provider } from '@/core/registry';
import { encodePrettyJson } from '@/core/util/pretty-json';
import type { ScheduleOverview } from '@/features/timetable';
import { ScheduleWidgetSnapshot } from './schedule-widget-snapshot';

const log = AppLogger.tag('ScheduleWidgetBridge');

/** Hands the home-screen widget a fresh snapshot after every load of the active schedule. */
export class ScheduleWidgetBridge {
  constructor(
    private readonly channel: WidgetBridgeChannel,
    private readonly clock: Clock,
  ) {}

  /**
   * A failure to build the snapshot reaches the caller; encoding and channel failures are only logged,
   * and a failed save skips the redraw.
   */
  async publishOverview(overview: ScheduleOverview): Promise<void> {
    const map = ScheduleWidgetSnapshot.toMap(
      ScheduleWidgetSnapshot.fromOverview(overview, new Date(this.clock.now())),
    );
    try {
      await this.channel.saveScheduleSnapshot(encodePrettyJson(map));
      await this.channel.reloadScheduleWidgets();
    } catch (error) {
      log.warn('widget update failed', error);
    }
  }
}

export const scheduleWidgetBridgeProvider = provider(
  'scheduleWidgetBridgeProvider',
  (ref) => new ScheduleWidgetBridge(ref.read(widgetBridgeChannelProvider), ref.read(clockProvider)),
);

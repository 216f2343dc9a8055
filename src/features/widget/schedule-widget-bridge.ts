import { AppLogger } from '@/core/log/app-logger';
import { clockProvider, type Clock } from '@/core/platform/clock';
import type { WidgetBridgeChannel } from '@/core/platform/widget-bridge-channel';
import { widgetBridgeChannelProvider } from '@/core/platform/widget-bridge-channel-provider';
import { provider } from '@/core/registry';
import { encodePrettyJson } from '@/core/util/pretty-json';
import type { ScheduleOverview } from '@/features/timetable';
import {
  overviewFields,
  widgetSnapshotMap,
  type WidgetTextAnswer,
  type WidgetTextRequest,
} from './schedule-widget-text';

const log = AppLogger.tag('ScheduleWidgetBridge');

/** A snapshot being built: `built` fails when building it failed, `text` also when encoding it did. */
interface Build {
  overview: ScheduleOverview;
  built: Promise<void>;
  text: Promise<string>;
}

/**
 * The worker that builds snapshot texts, started at the first one; null where there is none (Node) or it
 * could not start, and then the page builds them itself.
 */
class TextWorker {
  static #shared: TextWorker | null | undefined;
  #nextId = 1;
  readonly #waiting = new Map<number, (answer: WidgetTextAnswer | null) => void>();

  private constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WidgetTextAnswer>) => {
      const done = this.#waiting.get(event.data.id);
      this.#waiting.delete(event.data.id);
      done?.(event.data);
    });
    // A worker that cannot load or went away: the texts it owed are built on the page.
    const lost = () => {
      TextWorker.#shared = null;
      worker.terminate();
      for (const done of this.#waiting.values()) done(null);
      this.#waiting.clear();
    };
    worker.addEventListener('error', lost);
    worker.addEventListener('messageerror', lost);
  }

  static get shared(): TextWorker | null {
    if (TextWorker.#shared === undefined) {
      TextWorker.#shared = null;
      if (typeof Worker === 'function') {
        try {
          TextWorker.#shared = new TextWorker(
            new Worker(new URL('./schedule-widget-text-worker.ts', import.meta.url), { type: 'module' }),
          );
        } catch (error) {
          log.warn('widget snapshot worker could not start', error);
        }
      }
    }
    return TextWorker.#shared;
  }

  /** The answer, or null when the worker could not give one. */
  text(overview: ScheduleOverview, nowMs: number): Promise<WidgetTextAnswer | null> {
    const id = this.#nextId++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve);
      try {
        this.worker.postMessage({ id, nowMs, fields: overviewFields(overview) } satisfies WidgetTextRequest);
      } catch {
        this.#waiting.delete(id);
        resolve(null);
      }
    });
  }
}

/** Hands the home-screen widget a fresh snapshot after every load of the active schedule. */
export class ScheduleWidgetBridge {
  #prepared: Build | null = null;

  constructor(
    private readonly channel: WidgetBridgeChannel,
    private readonly clock: Clock,
  ) {}

  /**
   * Starts building the snapshot of `overview` for the `publishOverview` of it that follows, so the
   * build runs while the caller awaits something else (the boot snapshot's write).
   */
  prepare(overview: ScheduleOverview): void {
    this.#prepared = this.#build(overview);
  }

  /**
   * A failure to build the snapshot reaches the caller; encoding and channel failures are only logged,
   * and a failed save skips the redraw.
   */
  async publishOverview(overview: ScheduleOverview): Promise<void> {
    const prepared = this.#prepared;
    this.#prepared = null;
    const build = prepared?.overview === overview ? prepared : this.#build(overview);
    await build.built;
    try {
      await this.channel.saveScheduleSnapshot(await build.text);
      await this.channel.reloadScheduleWidgets();
    } catch (error) {
      log.warn('widget update failed', error);
    }
  }

  /** In the snapshot worker where there is one, else on the page. */
  #build(overview: ScheduleOverview): Build {
    const nowMs = this.clock.now();
    const worker = TextWorker.shared;
    const answer = worker ? worker.text(overview, nowMs) : Promise.resolve(null);
    const text = answer.then((a) => {
      if (a === null) {
        const map = widgetSnapshotMap(overview, nowMs);
        try {
          return encodePrettyJson(map);
        } catch (error) {
          throw new WidgetTextError('encode', error instanceof Error ? error.message : String(error));
        }
      }
      if (!a.ok) throw new WidgetTextError(a.stage, a.message);
      return a.text;
    });
    const built = text.then(
      () => {},
      (error: unknown) => {
        if (!(error instanceof WidgetTextError && error.stage === 'encode')) throw error;
      },
    );
    // A build prepared and then not published fails quietly.
    text.catch(() => {});
    built.catch(() => {});
    return { overview, built, text };
  }
}

class WidgetTextError extends Error {
  override name = 'WidgetTextError';
  constructor(
    readonly stage: 'build' | 'encode',
    message: string,
  ) {
    super(message);
  }
}

export const scheduleWidgetBridgeProvider = provider(
  'scheduleWidgetBridgeProvider',
  (ref) => new ScheduleWidgetBridge(ref.read(widgetBridgeChannelProvider), ref.read(clockProvider)),
);

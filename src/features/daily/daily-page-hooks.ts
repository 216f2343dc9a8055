import type { ComponentType } from 'react';
import { AppLogger } from '@/core/log/app-logger';
import { provider } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { afterNextFrame } from '@/core/util/after-next-frame';
import type { _DailyOccurrence } from './day-plan';
import { DailyMemoTab } from './memo/daily-memo-tab';
import type { MemoTabProps } from './memo/memo-tab-props';

export type { MemoComposerState, MemoTabProps } from './memo/memo-tab-props';

const log = AppLogger.tag('daily_page');

/** A tapped lesson card: the lesson with what its sheet needs to find notes and topics. */
export interface OccurrenceSheetRequest {
  readonly occurrence: _DailyOccurrence;
  readonly scheduleUid: string;
  readonly weekIndex: number;
}

/**
 * What the daily page shows but does not own: the memo tab and the lesson sheet. Whoever builds them
 * assigns the members (or overrides the provider); until the lesson sheet is wired a tap on a lesson
 * only logs. Without a memo tab the page shows a placeholder.
 */
export class DailyPageHooks {
  memoTab: ComponentType<MemoTabProps> | null = null;

  showOccurrenceNotesSheet: (request: OccurrenceSheetRequest) => Promise<void> = async (r) => {
    log.debug(`lesson sheet not wired (${r.occurrence.course.uid})`);
  };

  /** Pushes a screen over the shell and resolves with what it closes with; by default through the app router. */
  push: (location: string) => Promise<unknown> = async () => undefined;
}

export const dailyPageHooksProvider = provider<DailyPageHooks>('dailyPageHooksProvider', (ref) => {
  const hooks = new DailyPageHooks();
  hooks.memoTab = DailyMemoTab;
  hooks.showOccurrenceNotesSheet = (request) =>
    import('./lesson-sheet/lesson-sheet').then((m) => m.showOccurrenceNotesSheet(ref.registry, request));
  hooks.push = (location) =>
    ref.registry
      .read(appRouterProvider)
      .push(location)
      .catch((error: unknown) => {
        log.warn(`push ${location} failed`, error);
        return undefined;
      });
  if (import.meta.env.MODE === 'e2e') {
    // After the first frame: the test doors are no part of what the page draws.
    afterNextFrame(() => {
      void import('./daily-e2e-hooks').then((m) => m.exposeDailyForEndToEndTests(ref.registry));
      void import('./class-notes-e2e-hooks').then((m) => m.exposeClassNotesForEndToEndTests(ref.registry));
    });
  }
  return hooks;
});

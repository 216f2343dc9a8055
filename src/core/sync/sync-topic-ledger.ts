import type { DbExecutor } from '../db/app-database';
import { provider } from '../registry';

/**
 * Lesson topics have no dirty flag of their own; the class-notes side keeps a ledger of the topics
 * waiting for a push (key → write stamp). The engine reads it and, after a push, hands back what it
 * sent so topics written meanwhile stay waiting.
 */
export interface SyncTopicLedger {
  loadPendingTopics(executor?: DbExecutor): Promise<Map<string, number>>;
  markTopicsPushed(pushed: ReadonlyMap<string, number>, executor?: DbExecutor): Promise<void>;
}

/** No ledger: nothing waits. The app replaces it with the class-notes repository. */
export const emptyTopicLedger: SyncTopicLedger = {
  loadPendingTopics: () => Promise.resolve(new Map()),
  markTopicsPushed: () => Promise.resolve(),
};

export const syncTopicLedgerProvider = provider<SyncTopicLedger>(
  'syncTopicLedgerProvider',
  () => emptyTopicLedger,
);

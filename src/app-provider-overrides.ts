import { overrideWith, type Override } from '@/core/registry';
import { syncTopicLedgerProvider } from '@/core/sync/sync-topic-ledger';
import { classSessionTopicRepositoryProvider } from '@/features/class_notes/class-session-topic-repository';

/**
 * Where the floor declares a small interface and a feature fills it in: the app's registry starts
 * with these, end-to-end overrides after them.
 */
export function appProviderOverrides(): Override[] {
  return [
    overrideWith(syncTopicLedgerProvider, (ref) => ref.read(classSessionTopicRepositoryProvider)) as Override,
  ];
}

import { provider } from '@/core/registry';

/**
 * Runs the start sequence's data loading again (after the local data was wiped). Only the app knows its
 * start sequence, so it fills this in; on its own it does nothing.
 */
export const startupReloadProvider = provider<() => void>('startupReloadProvider', () => () => {});

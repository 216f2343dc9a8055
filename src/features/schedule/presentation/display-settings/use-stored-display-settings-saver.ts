import { useEffect, useState } from 'react';
import { useRegistry } from '@/core/registry';
import type { AppDisplaySettingsChanges } from '@/core/settings/app-display-settings';
import { AppFeedback } from '@/core/ui';
import { CoalescingSaver } from '@/features/schedule/presentation/schedule-settings/coalescing-saver';
import { writeDisplaySettings } from './display-settings-writer';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * One save at a time of a settings page's changes over the stored record, each writing what `changes`
 * gives when it runs; what is still pending is written when the page closes. A failure is told, under
 * `prefix`, only while the page is open (`mounted`).
 */
export function useStoredDisplaySettingsSaver(
  changes: () => AppDisplaySettingsChanges,
  prefix: string,
): { saver: CoalescingSaver; mounted: () => boolean } {
  const registry = useRegistry();
  const mounted = useMounted();
  const [saver] = useState(
    () =>
      new CoalescingSaver(
        async () => {
          await writeDisplaySettings(registry, changes(), 'stored');
        },
        (error) => {
          if (mounted()) AppFeedback.error(error, { prefix });
        },
      ),
  );

  useEffect(() => {
    return () => {
      void saver.flush();
    };
  }, [saver]);

  return { saver, mounted };
}

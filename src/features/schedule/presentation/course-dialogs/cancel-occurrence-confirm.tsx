import { AppConfirmDialog } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';

/** The label of the action that cancels only the pressed lesson. */
export const cancelOccurrenceLabel = '本次停课';

/**
 * Asks before cancelling one lesson. The wording says what really happens: only this lesson is
 * cancelled, and the adjustment panel's "恢复原排课" brings it back.
 */
export async function confirmCancelOccurrence(): Promise<boolean> {
  const answer = await AppConfirmDialog.show({
    title: '确认本次停课？',
    message: '只取消这一次课，其它周次照常上课。\n之后可在「调课」里点「恢复原排课」撤销。',
    confirmText: '停课',
    icon: <AppIcon name="calendarOff" size={28} strokeWidth={1.9} />,
    isDestructive: true,
  });
  return answer === true;
}

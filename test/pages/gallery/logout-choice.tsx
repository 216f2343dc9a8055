/*
 * Asks how to sign out and resolves to the value of the chosen option, 'keep' or 'wipe'; it
 * neither signs out nor clears data, so acting on the answer is left to the caller.
 */
import { AppConfirmDialog, ConfirmDialogOption } from '@/core/ui/app-confirm-dialog';
import { AppIcon } from '@/core/ui/app-icon';

/** The sign-out question with its two ways of leaving the device's data. */
export function showLogoutChoice() {
  return AppConfirmDialog.showWithOptions({
    title: '退出登录',
    message: '请选择退出后如何处理本机数据',
    icon: <AppIcon name="logout" size={28} />,
    options: [
      ConfirmDialogOption({
        title: '保留数据并退出',
        value: 'keep',
        isPrimary: true,
        description: '保留本机数据，下次登录可继续使用',
      }),
      ConfirmDialogOption({
        title: '清空数据并退出',
        value: 'wipe',
        isDestructive: true,
        description: '清空本机所有个人数据',
      }),
    ],
  });
}

import type { Registry } from '@/core/registry';
import type { MemoryAppFiles } from '@/core/platform/files-memory';
import type { FixedViewportInsets } from '@/core/widget/viewport-insets';
import { showAppSnack } from '@/core/widget/app-snack';
import { AppConfirmDialog, ConfirmDialogOption } from '@/core/widget/app-confirm-dialog';
import { showNoteImageViewer } from '@/core/widget/note-image-viewer';
import { scheduleIconRevisionProvider } from '@/features/schedule/data/schedule-icon-resolver-provider';
import type { ScheduleIconResolver } from '@/features/schedule/data/schedule-icon-resolver';
import { AppIcon } from '@/core/widget/app-icon';
import { badgeBytes } from './gallery-images';

/** Hooks the end-to-end tests drive the gallery with. */
export function installGalleryApi({
  registry,
  insets,
  resolver,
}: {
  registry: Registry;
  insets: FixedViewportInsets;
  files: MemoryAppFiles;
  resolver: ScheduleIconResolver;
}) {
  const results: unknown[] = [];
  const api = {
    results,
    setInsets: (next: { bottom?: number; keyboard?: number; top?: number }) => insets.set(next),
    snack: (message: string) => showAppSnack(message),
    confirm: (props: { title: string; message: string; confirmText: string; isDestructive?: boolean }) =>
      AppConfirmDialog.show(props).then((answer) => {
        results.push(answer);
        return answer;
      }),
    options: () =>
      AppConfirmDialog.showWithOptions({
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
      }).then((value) => {
        results.push(value);
        return value;
      }),
    viewer: (count: number, index: number) =>
      showNoteImageViewer(
        Array.from({ length: count }, (_, i) => `notes/photo-${i}.png`),
        index,
      ),
    setBadge: async (uid: string, color: string, glyph: string) => {
      await resolver.cacheFromFile(uid, new Blob([(await badgeBytes(color, glyph)) as BlobPart]));
      registry.update(scheduleIconRevisionProvider, (n) => n + 1);
    },
    removeBadge: async (uid: string) => {
      await resolver.remove(uid);
      registry.update(scheduleIconRevisionProvider, (n) => n + 1);
    },
  };
  (window as unknown as { __gallery: typeof api }).__gallery = api;
}

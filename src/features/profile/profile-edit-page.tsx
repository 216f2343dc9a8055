/*
 * Shows the signed-in user's data as tappable rows and starts the edit that belongs to each of
 * them. What is displayed comes from the account controller's state, and edits go back through the
 * controller's methods, so a row changes when the controller publishes new state. Names are edited
 * in a text dialog, phone and e-mail in a bottom sheet, and the avatar through a source sheet
 * followed by the image picker. The one piece of data state held by the page is the avatar
 * version, which changes the picture's address after an upload. Handlers that wait for a dialog,
 * sheet or picker check that the page is still mounted before they go on.
 */
import { useEffect, useState } from 'react';
import { imagePickerProvider } from '@/core/platform/image-picker-provider';
import { pickImageFrom, type ImagePickSource } from '@/core/platform/image-picker';
import { unreadAnnouncementsProvider } from '@/core/announcement/announcement-providers';
import { useControllerState, useFuture, useRead } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { userAvatarImageProvider } from '@/core/util/user-avatar-image';
import {
  AppBackButton,
  AppConfirmDialog,
  AppFeedback,
  AppModalScaffold,
  AppPageScaffold,
  AppSectionBlock,
  AppTopHeader,
  showAppModalBottomSheet,
} from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { maskedPhone } from './auth/app-user-profile';
import { authControllerProvider } from './auth/auth-controller';
import { SocialAccountConflictException } from './auth/social-account-conflict-exception';
import { SocialLoginProvider, socialLoginVisibilityProvider } from './auth/social-login-visibility';
import { BindAccountSheet, type BindAccountType } from './profile-edit/bind-account-sheet';
import { showTextEditDialog } from './profile-edit/profile-edit-dialogs';
import { useAuthMessages } from './sign-in/use-auth-messages';
import { useMounted } from '@/core/ui/use-mounted';
import styles from './profile-pages.module.css';

/** The displayed avatar address: a network address carries the page's upload count, so a new picture shows. */
export function avatarUrlWithVersion(address: string | null | undefined, version: number): string | null {
  const text = (address ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('file://')) return text;
  return `${text}${text.includes('?') ? '&' : '?'}view=${version}`;
}

function Row({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>{value}</span>
      <span className={styles.rowChevron}>
        <AppIcon name="forward" size={16} />
      </span>
    </button>
  );
}

const Divider = () => <div className={styles.divider} />;

function AvatarCircle({ address }: { address: string | null }) {
  // The address is the provider's argument, so a raised version asks for a different image. The
  // user icon is rendered in every case, and the picture joins it once loaded; while loading or
  // after a failure the icon stands alone.
  const image = useFuture(userAvatarImageProvider(address));
  const url = image.status === 'data' ? (image.data?.url ?? null) : null;
  return (
    <>
      <AppIcon name="user" size={42} />
      {url && <img className={styles.avatarImage} src={url} alt="头像" />}
    </>
  );
}

/** The signed-in student's profile: avatar, names, bindings and the way to the app passwords. */
export function ProfileEditPage() {
  useAuthMessages();
  const auth = useRead(authControllerProvider);
  const state = useControllerState(authControllerProvider);
  const router = useAppRouter();
  const picker = useRead(imagePickerProvider);
  const mounted = useMounted();
  const social = useFuture(socialLoginVisibilityProvider);
  const unread = useFuture(unreadAnnouncementsProvider);
  // Counts the uploads that succeeded since this page was mounted; it starts again at 0 on the
  // next visit.
  const [avatarVersion, setAvatarVersion] = useState(0);

  useEffect(() => {
    // The microtask lets the effect finish before the controller starts loading, so a state change
    // made at the start of the load does not happen inside the effect itself.
    queueMicrotask(() => void auth.loadSocialAccounts());
  }, [auth]);

  // While the announcements are loading or have failed, the red dot stays off.
  const hasUnread = unread.status === 'data' && unread.data.length > 0;
  const header = (
    <AppTopHeader
      title="个人信息"
      backButton={<AppBackButton />}
      actions={[
        {
          icon: <AppIcon name="megaphone" size={22} />,
          label: '消息中心',
          onPressed: () => void router.push('/message-center'),
          showRedDot: hasUnread,
        },
      ]}
    />
  );
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and the user can appear or vanish while the page is open. Below it, the handlers
  // and rows can rely on a non-null user.
  const user = state.user;
  if (!user) {
    return <AppPageScaffold header={header} body={<div className={styles.center}>请先登录</div>} />;
  }

  // Picking and uploading fail separately. A picker error is reported here and ends the flow, a
  // missing file counts as a cancelled choice, and an upload error is left to the controller.
  const uploadFrom = async (source: ImagePickSource) => {
    let file;
    try {
      file = await pickImageFrom(picker, source);
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '选择图片' });
      return;
    }
    if (!file || !mounted()) return;
    try {
      await auth.uploadAvatar(file);
      // Raised only after the upload has succeeded, so the address changes even if the server
      // keeps the same one for the new picture. The functional update counts correctly when the
      // closure holds an older value.
      if (mounted()) setAvatarVersion((v) => v + 1);
    } catch {
      // The controller's error text reaches the student through the snacks.
    }
  };

  const pickAvatar = async () => {
    const source = await showAppModalBottomSheet<ImagePickSource>(
      (close) => (
        <AppModalScaffold>
          <div className={styles.sheet}>
            <div className={styles.handle} aria-hidden="true" />
            <h2 className={`${styles.sheetTitle} ${styles.centered}`}>修改头像</h2>
            <p className={styles.avatarSheetText}>选择拍照或从相册上传新的头像。</p>
            <button type="button" className={styles.sheetButton} onClick={() => close('camera')}>
              <AppIcon name="camera" size={19} />
              拍照
            </button>
            <button type="button" className={styles.sheetButton} onClick={() => close('gallery')}>
              <AppIcon name="photo" size={19} />
              从相册选择
            </button>
            <button type="button" className={styles.sheetCancel} onClick={() => close()}>
              取消
            </button>
          </div>
        </AppModalScaffold>
      ),
      { backgroundColor: 'transparent' },
    );
    // Cancelling closes the sheet without a value, so no picker opens. The picker starts after the
    // sheet has resolved.
    if (source && mounted()) await uploadFrom(source);
  };

  const editText = async (field: 'nickname' | 'school' | 'grade') => {
    // Read from the controller at the moment of the tap rather than from the last render, so the
    // dialog starts with the current value.
    const current = auth.state.user;
    if (!current) return;
    const before = current[field];
    const texts = {
      nickname: { title: '修改昵称', hint: '请输入新昵称' },
      school: { title: '修改学校', hint: '请输入学校' },
      grade: { title: '修改年级', hint: '请输入年级' },
    }[field];
    const typed = await showTextEditDialog({ ...texts, initial: before ?? '' });
    if (typed === null || !mounted()) return;
    const value = typed.trim();
    // Skips the request when nothing but surrounding spaces changed: with '大二' stored, ' 大二 '
    // sends nothing. A stored null does not count as equal to an empty input, so saving an empty
    // field then still sends ''.
    if (before !== null && value === before.trim()) return;
    // The computed key sends just the edited field; the other two are not part of the update.
    await auth.updateProfile({ [field]: value });
  };

  const bindAccount = (type: BindAccountType) => {
    // An unbound phone is an empty string while an unbound e-mail can be null, hence the fallback
    // for the e-mail alone.
    const initialValue = type === 'phone' ? user.phone : (user.email ?? '');
    void showAppModalBottomSheet<void>(
      (close) => (
        <AppModalScaffold>
          <BindAccountSheet type={type} initialValue={initialValue} close={() => close()} />
        </AppModalScaffold>
      ),
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
  };

  // Binds in up to two steps. The first attempt goes without force; only a conflict with another
  // account leads to the confirmation and a second, forced attempt. Other errors end the flow
  // without a message from this handler.
  const bindWechat = async () => {
    const provider = SocialLoginProvider.wechat;
    try {
      await auth.bindSocialAccount(provider);
    } catch (error) {
      if (!(error instanceof SocialAccountConflictException) || !mounted()) return;
      const name = '微信';
      const confirmed = await AppConfirmDialog.show({
        title: `该${name}已被其他帐号绑定`,
        message: `继续操作将把该${name}从原帐号上解绑，并改绑到当前帐号。该操作不可撤销。`,
        confirmText: '强制改绑',
        cancelText: '取消',
        icon: <AppIcon name="warning" size={26} />,
        isDestructive: true,
      });
      if (confirmed !== true || !mounted()) return;
      // The token comes from the conflict error of the first attempt and ties the forced bind to
      // it, so the two calls must stay in this order. A failure of the second attempt is swallowed
      // here and does not ask again.
      await auth
        .bindSocialAccount(provider, { force: true, pendingBindToken: error.pendingBindToken })
        .catch(() => {});
    }
  };

  const config = social.status === 'data' ? social.data : null;
  // The row needs a loaded configuration with both flags on, so it stays hidden while the
  // configuration is loading or if it failed.
  const showsWechat = config !== null && config.wechatEnabled && config.wechatAndroid;
  const wechat = state.socialAccounts.get(SocialLoginProvider.wechat);
  // Treats null and the empty string alike, since either can stand for a field that was not filled
  // in.
  const orUnfilled = (value: string | null) => (value === null || value === '' ? '未填写' : value);

  return (
    <AppPageScaffold
      header={header}
      body={
        <div className={styles.list}>
          <div className={styles.avatarWrap}>
            <button
              type="button"
              className={styles.avatarButton}
              aria-label="修改头像"
              disabled={state.loading}
              onClick={() => void pickAvatar()}
            >
              <AvatarCircle address={avatarUrlWithVersion(user.avatarUrl, avatarVersion)} />
              <span className={styles.cameraBadge}>
                <AppIcon name="camera" size={14} />
              </span>
            </button>
          </div>
          <AppSectionBlock title="基础资料">
            <Row title="昵称" value={user.nickname ?? '未设置'} onTap={() => void editText('nickname')} />
            <Divider />
            <Row title="学校" value={orUnfilled(user.school)} onTap={() => void editText('school')} />
            <Divider />
            <Row title="年级" value={orUnfilled(user.grade)} onTap={() => void editText('grade')} />
          </AppSectionBlock>
          <AppSectionBlock title="帐号绑定">
            <Row
              title="翎ID"
              value={user.zid === null || user.zid === '' ? '未分配' : user.zid}
              onTap={() => void router.push('/profile/zolt-id')}
            />
            <Divider />
            <Row
              title="手机"
              value={user.phone !== '' ? maskedPhone(user) : '未绑定'}
              onTap={() => bindAccount('phone')}
            />
            <Divider />
            <Row
              title="邮箱"
              value={user.email === null || user.email === '' ? '未绑定' : user.email}
              onTap={() => bindAccount('email')}
            />
            {showsWechat && (
              <>
                <Divider />
                <Row title="微信帐号" value={wechat?.summary ?? '未绑定'} onTap={() => void bindWechat()} />
              </>
            )}
          </AppSectionBlock>
          <AppSectionBlock title="开放 API">
            <Row title="应用密码" value="管理" onTap={() => void router.push('/profile/open-api')} />
          </AppSectionBlock>
        </div>
      }
    />
  );
}

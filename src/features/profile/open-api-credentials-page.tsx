/*
 * Manages the app passwords a user holds for the open API. The list comes from a provider and is
 * not edited in place: create, rotate and revoke call the repository, then invalidate the provider
 * so that it loads again. The three share one busy flag, which disables the create button and the
 * tile actions while a request or its secret dialog is open. After each await the handlers check
 * that the screen is still mounted before they touch state or show anything.
 */
import { useEffect, useState } from 'react';
import { useControllerState, useFuture, useRegistry } from '@/core/registry';
import {
  AppBackButton,
  AppConfirmDialog,
  AppFeedback,
  AppPageScaffold,
  AppPullToRefresh,
  AppSectionBlock,
  AppTopHeader,
  showAppSnack,
} from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { authControllerProvider } from './auth/auth-controller';
import {
  openApiCredentialListProvider,
  openApiCredentialRepositoryProvider,
  type OpenApiCredential,
} from './data/open-api-credential-repository';
import { CredentialTile, SecretRow, promptCredentialName, showSecretDialog } from './open-api/open-api-parts';
import { AppSpinner } from '@/core/ui/app-spinner';
import { useMounted } from '@/core/ui/use-mounted';
import styles from './open-api/open-api.module.css';
import pages from './profile-pages.module.css';

/** App passwords of the open API: list, create, rotate and revoke; a new password shows once. */
export function OpenApiCredentialsPage() {
  const registry = useRegistry();
  const list = useFuture(openApiCredentialListProvider);
  const { user } = useControllerState(authControllerProvider);
  const mounted = useMounted();
  // Raised only after the user has confirmed or entered a name, so an open prompt does not count
  // as busy.
  const [busy, setBusy] = useState(false);
  // For the user name row in the intro; a missing user gives '' and the row is left out.
  const zid = (user?.zid ?? '').trim();
  const repository = () => registry.read(openApiCredentialRepositoryProvider);
  const reload = () => registry.invalidate(openApiCredentialListProvider);
  // The list lives only while this screen shows it: leaving drops it, the next visit loads it again.
  useEffect(() => () => registry.invalidate(openApiCredentialListProvider), [registry]);
  // Reads the account at call time. The handlers use this after an await, when the zid captured by
  // their render may be out of date.
  const currentZid = () => (registry.read(authControllerProvider).state.user?.zid ?? '').trim();

  // Pull to refresh: the returned promise keeps the gesture pending until the new load settles.
  const refresh = async () => {
    reload();
    // The rejection is swallowed because the error branch of the list below reports a failed load;
    // here it would only surface as an unhandled rejection.
    await registry.read(openApiCredentialListProvider).catch(() => {});
  };

  const create = async () => {
    const name = await promptCredentialName();
    // Cancelling gives null and confirming a blank field gives ''; both end here without a
    // request.
    if (name === null || name === '' || !mounted()) return;
    setBusy(true);
    try {
      const secret = await repository().create(name);
      if (!mounted()) return;
      // Waits until the user closes the dialog, so the list reloads afterwards and busy stays up
      // the whole time. The password lives in this local result and is not put in state.
      await showSecretDialog({
        title: '已创建凭据',
        note: '密码仅在此处展示一次,请立刻复制保存。',
        zid: currentZid(),
        password: secret.password,
      });
      reload();
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '创建凭据' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Same course as create, but behind a confirmation, and it passes the uid of an existing
  // credential.
  const rotate = async (credential: OpenApiCredential) => {
    const confirmed = await AppConfirmDialog.show({
      title: `旋转「${credential.name}」?`,
      message: '旧密码会立刻吊销,任何在用的脚本都需要更新成新密码。',
      confirmText: '生成新密码',
      cancelText: '取消',
    });
    // Anything but an explicit true counts as a refusal, including a dialog closed without an
    // answer.
    if (confirmed !== true || !mounted()) return;
    setBusy(true);
    try {
      const secret = await repository().rotate(credential.uid);
      if (!mounted()) return;
      await showSecretDialog({
        title: '已旋转',
        note: '新密码仅展示一次,旧密码已立刻失效。',
        zid: currentZid(),
        password: secret.password,
      });
      reload();
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '旋转凭据' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const revoke = async (credential: OpenApiCredential) => {
    const confirmed = await AppConfirmDialog.show({
      title: `删除「${credential.name}」?`,
      message: '删除后该密码无法再用于鉴权,所有在用的脚本都会失效。',
      confirmText: '删除',
      cancelText: '取消',
      isDestructive: true,
      icon: <AppIcon name="trash" size={26} />,
    });
    if (confirmed !== true || !mounted()) return;
    setBusy(true);
    try {
      await repository().revoke(credential.uid);
      if (!mounted()) return;
      // There is no secret to show here, so a snack confirms the deletion and the reload follows
      // at once.
      showAppSnack('已删除');
      reload();
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '删除' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // The order of the branches matters: data may be read only once loading and error are ruled out,
  // which is also what narrows its type.
  let section;
  if (list.status === 'loading') {
    section = (
      <div className={styles.state}>
        <AppSpinner size={25} label="处理中" />
      </div>
    );
  } else if (list.status === 'error') {
    section = <div className={styles.state}>加载失败:{AppFeedback.message(list.error)}</div>;
  } else if (list.data.credentials.length === 0) {
    section = <div className={styles.state}>还没有应用密码。点击下方按钮创建第一个。</div>;
  } else {
    const { credentials, maxActive } = list.data;
    // A credential with an empty uid falls back to its index as key. The divider precedes each
    // tile but the first, so three tiles get two dividers. With a maximum of 10 and three
    // credentials the last line reads 10 allowed, 3 used.
    section = (
      <>
        {credentials.map((credential, i) => (
          <div key={credential.uid || i}>
            {i > 0 && <div className={styles.tileDivider} />}
            <CredentialTile
              credential={credential}
              onRotate={busy ? null : () => void rotate(credential)}
              onRevoke={busy ? null : () => void revoke(credential)}
            />
          </div>
        ))}
        <p className={styles.limit}>
          上限 {maxActive} 个,已用 {credentials.length} 个。
        </p>
      </>
    );
  }

  return (
    <AppPageScaffold
      header={<AppTopHeader title="开放 API" backButton={<AppBackButton />} />}
      body={
        <AppPullToRefresh onRefresh={refresh} className={pages.list}>
          <div className={styles.intro}>
            <h2 className={styles.introTitle}>开放 API</h2>
            <p className={styles.introText}>Basic Auth:用户名 = 翎 ID,密码 = 下方应用密码。</p>
            {zid !== '' && <SecretRow label="API 用户名(翎 ID)" value={zid} />}
          </div>
          <AppSectionBlock title="我的应用密码">{section}</AppSectionBlock>
          <button type="button" className={styles.createButton} disabled={busy} onClick={() => void create()}>
            <AppIcon name="plus" size={18} />
            创建新凭据
          </button>
        </AppPullToRefresh>
      }
    />
  );
}

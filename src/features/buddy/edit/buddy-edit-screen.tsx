/*
 * Holds the whole state of the page that adds or edits a study buddy. An opening effect either
 * loads the stored buddy or, for a new one, fills the form from a sharer's profile and verifies
 * the shared token. Verifying only keeps a payload in `pendingImport`; the database is written
 * when `save` passes the form to `saveBuddyEdit`. The ZoltId tab takes a separate path, in which a
 * lookup finds a profile and an invitation is sent to it. Both paths leave with `router.pop(true)`
 * on success.
 */
import { useEffect, useRef, useState } from 'react';
import { FormatError } from '@/core/network/app-failures';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { useControllerState, useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppFocusFieldShell } from '@/core/ui/app-focus-field-shell';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppSectionBlock } from '@/core/ui/app-section-block';
import { AppSlidingSegmentTabs } from '@/core/ui/app-sliding-segment-tabs';
import { showAppSnack } from '@/core/ui/app-snack';
import { AppSpinner } from '@/core/ui/app-spinner';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { KeyboardAwareBody } from '@/core/ui/keyboard-aware-body';
import { authControllerProvider } from '@/features/profile';
import type { PreparedImportPayload } from '@/features/timetable';
import { shareTokenImportServiceProvider } from '@/features/share';
import { BuddyAvatar } from '../avatar/buddy-avatar';
import { defaultBuddyAvatarKey, isBuddyAvatarPresetKey } from '../avatar/buddy-avatar-presets';
import type { BuddyPublicProfile } from '../data/buddy-link-records';
import { buddyInviteRepositoryProvider } from '../data/buddy-invite-repository';
import { buddyRepositoryProvider } from '../data/buddy-repository';
import { _showAvatarChooser } from './avatar-chooser';
import { bindingRequiredMessage, saveBuddyEdit } from './buddy-edit-save';
import { pickBuddyPhoto } from './buddy-photo';
import { _buildZoltIdTab } from './zolt-id-tab';
import {
  lookupZoltId,
  sendZoltIdInvitation,
  zoltIdInputRefusal,
  type ZoltIdInviteOutcome,
} from './zolt-id-invitation';
import styles from './buddy-edit.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * A null or blank `buddyId` means adding. `shareToken` and `inviteUid` take effect only together,
 * and only when adding.
 */
export interface BuddyEditScreenProps {
  readonly buddyId: string | null;
  readonly shareToken: string | null;
  readonly inviteUid: string | null;
}

type _AddBuddyTab = 'zoltId' | 'shareToken';
const tabItems = [
  { value: 'zoltId' as const, label: '翎 ID', key: 'buddy-edit-tab-zolt-id' },
  { value: 'shareToken' as const, label: '分享口令', key: 'buddy-edit-tab-share-token' },
];

/** The preview's own wording for a malformed token; every other failure in its friendly text. */
function verifyFailureText(error: unknown): string {
  // A `FormatError` with a blank message falls through to the friendly text, so the user does not
  // get an empty error.
  return error instanceof FormatError && error.message.trim() !== ''
    ? error.message
    : friendlyErrorMessage(error);
}

/** Adds a buddy (by ZoltId or share token) or edits a local one: name, school, avatar and timetable. */
export function BuddyEditScreen({ buddyId, shareToken, inviteUid }: BuddyEditScreenProps) {
  const registry = useRegistry();
  const router = useAppRouter();
  const auth = useControllerState(authControllerProvider);
  const editing = buddyId !== null && buddyId.trim() !== '';

  const [name, setName] = useState('');
  const [school, setSchool] = useState('');
  const [token, setToken] = useState('');
  const [zid, setZid] = useState('');
  const [tab, setTab] = useState<_AddBuddyTab>('zoltId');
  const [lookupProfile, setLookupProfile] = useState<BuddyPublicProfile | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [sendingInvite, setSendingInvite] = useState(false);
  // Starts as true, so the first render shows the spinner and no empty form flashes up before the
  // opening load has filled it.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // The uid of the schedule already stored for this buddy. Unbinding does not reset it, so a token
  // verified afterwards refills the same schedule instead of adding another.
  const [boundScheduleUid, setBoundScheduleUid] = useState<string | null>(null);
  const [boundScheduleName, setBoundScheduleName] = useState<string | null>(null);
  // A verified timetable that is not stored yet. It survives a failed save and is dropped by
  // unbinding or by a successful save.
  const [pendingImport, setPendingImport] = useState<PreparedImportPayload | null>(null);
  const [bindingCleared, setBindingCleared] = useState(false);
  const [avatarKey, setAvatarKey] = useState<string>(defaultBuddyAvatarKey);
  const [avatarImagePath, setAvatarImagePath] = useState<string | null>(null);

  const mounted = useMounted();
  const started = useRef(false);
  // Locks that take effect at once. State changes only with the next render, so two quick taps
  // could both read `saving` as false and start two saves.
  const busy = useRef({ saving: false, verifying: false });
  // Lets async code read the current name. The opening effect keeps the closures of the first
  // render, where `name` is still empty.
  const nameNow = useRef('');
  nameNow.current = name;

  // Picks the typed name first, then the bound schedule's name, then a fixed label. With " 小周 "
  // typed and "课表A" bound it gives "小周"; with both blank it gives "固定课表". The typed name leads
  // because saving renames the schedule to it.
  const displayScheduleName = (boundName: string | null) => {
    const typed = nameNow.current.trim();
    if (typed !== '') return typed;
    const bound = (boundName ?? '').trim();
    return bound !== '' ? bound : '固定课表';
  };

  // Verifies a token and keeps the resulting payload in the form. It serves both the button and
  // the prefill; the options let the prefill leave the token in its field and stay silent on
  // success. A failure is reported here and not rethrown, so callers cannot tell it from a
  // success.
  const bindScheduleToken = async (
    raw: string,
    options: { clearInputOnSuccess?: boolean; showSuccessSnack?: boolean } = {},
  ) => {
    const value = raw.trim();
    if (value === '' || busy.current.verifying) return;
    busy.current.verifying = true;
    setVerifying(true);
    try {
      const payload = await registry.read(shareTokenImportServiceProvider).preview(value);
      if (!mounted()) return;
      setPendingImport(payload);
      // A newly verified token undoes an earlier unbinding. Left at true, the flag would make
      // `save` refuse the new timetable.
      setBindingCleared(false);
      setBoundScheduleName((n) => displayScheduleName(n));
      if (options.clearInputOnSuccess ?? true) setToken('');
      if (options.showSuccessSnack ?? true) showAppSnack('口令校验成功，保存伙伴后会固定课表');
    } catch (error) {
      if (mounted()) AppFeedback.error(verifyFailureText(error), { prefix: '校验' });
    } finally {
      // The lock is released after success and failure alike, even when the page is gone; only the
      // state update needs a mounted page.
      busy.current.verifying = false;
      if (mounted()) setVerifying(false);
    }
  };

  // Fills a new buddy from a share: first the sharer's profile, then the token check. The order
  // matters, as the schedule name set during the check is taken from the name just filled in.
  const applySharedInvitePrefill = async () => {
    const sharedToken = (shareToken ?? '').trim();
    const inviter = (inviteUid ?? '').trim();
    if (sharedToken === '' || inviter === '') return;
    setToken(sharedToken);
    // Holds a profile failure until the token has been checked. The timetable does not depend on
    // the profile, so the check still runs and the message follows it.
    let remembered: string | null = null;
    try {
      const profile = await registry.read(buddyInviteRepositoryProvider).fetchPublicProfile(inviter);
      const nickname = (profile.nickname ?? '').trim();
      const sharerSchool = (profile.school ?? '').trim();
      const avatar = (profile.localAvatarPath ?? '').trim();
      if (nickname !== '') {
        // Set by hand because `setName` reaches this ref only on the next render, while
        // `displayScheduleName` may read it before then.
        nameNow.current = nickname;
        setName(nickname);
      }
      if (sharerSchool !== '') setSchool(sharerSchool);
      if (avatar !== '') setAvatarImagePath(avatar);
    } catch (error) {
      remembered = `公开资料加载失败：${friendlyErrorMessage(error)}`;
    }
    await bindScheduleToken(sharedToken, { clearInputOnSuccess: false, showSuccessSnack: false });
    if (remembered !== null && mounted()) showAppSnack(remembered);
  };

  useEffect(() => {
    // React's strict mode runs effects twice in development; without this flag the profile and the
    // token would be fetched twice.
    if (!started.current) {
      started.current = true;
      void (async () => {
        try {
          if (!editing) {
            await applySharedInvitePrefill();
          } else {
            const partner = await registry.read(buddyRepositoryProvider).getPartner(buddyId.trim());
            // When no buddy is found the fields keep their defaults and the page still opens for
            // editing. A save is then refused until a token has been verified.
            if (partner && mounted()) {
              nameNow.current = partner.name;
              setName(partner.name);
              setSchool(partner.school ?? '');
              // A stored value that is no preset key, such as "#1A2B3C", is shown as the default
              // avatar. The next save writes that default in its place.
              setAvatarKey(
                isBuddyAvatarPresetKey(partner.avatarColor) ? partner.avatarColor : defaultBuddyAvatarKey,
              );
              setAvatarImagePath(partner.avatarImagePath);
              setBoundScheduleUid(partner.scheduleUid);
              setBoundScheduleName(partner.scheduleName);
            }
          }
          // Reached after the prefill or the load has finished, so the form appears complete. A
          // failed token check or profile fetch also gets here, because both are handled inside
          // the prefill.
          if (mounted()) setLoading(false);
        } catch (error) {
          if (!mounted()) return;
          AppFeedback.error(error, { prefix: '加载伙伴信息' });
          // An edit form whose buddy could not be loaded would show empty fields for existing
          // data, so the page is left, without the `true` that marks a change.
          router.pop();
        }
      })();
    }
    // The opening load runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The button's way into the check, with a message for a missing name or token.
  // `bindScheduleToken` itself returns silently on a blank token.
  const bindScheduleFromToken = () => {
    if (name.trim() === '') {
      showAppSnack('请先填写伙伴姓名');
      return;
    }
    if (token.trim() === '') {
      showAppSnack('请输入分享口令');
      return;
    }
    void bindScheduleToken(token);
  };

  // Changes the form only; the stored schedule is untouched until a save. After this a save is
  // refused until another token has been verified.
  const unbindSchedule = () => {
    setPendingImport(null);
    setBindingCleared(true);
    setBoundScheduleName(null);
    setToken('');
  };

  const save = async () => {
    if (busy.current.saving) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      showAppSnack('请输入伙伴姓名');
      return;
    }
    // Repeats the rule of `saveBuddyEdit` before the lock is taken, so the user gets a plain
    // message instead of a save error. A set flag never meets a pending import here, since
    // verifying clears the flag and unbinding drops the payload.
    if ((!pendingImport && !boundScheduleUid) || bindingCleared) {
      showAppSnack(bindingRequiredMessage);
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    try {
      const scheduleUid = await saveBuddyEdit(registry, {
        buddyId: editing ? buddyId.trim() : null,
        name: trimmed,
        school: school.trim(),
        avatarKey,
        avatarImagePath,
        pendingImport,
        boundScheduleUid,
        bindingCleared,
      });
      if (!mounted()) return;
      setBoundScheduleUid(scheduleUid);
      setBoundScheduleName(trimmed);
      setPendingImport(null);
      setBindingCleared(false);
      // The saving lock stays set after a success, so another tap while the page is closing cannot
      // store the buddy twice.
      router.pop(true);
    } catch (error) {
      // Released only on failure, to allow a retry. The form and the pending timetable are left as
      // they were, so the same data is sent again.
      busy.current.saving = false;
      if (mounted()) {
        setSaving(false);
        AppFeedback.error(error, { prefix: '保存' });
      }
    }
  };

  const pickCustomAvatar = async () => {
    try {
      const stored = await pickBuddyPhoto(registry, editing ? buddyId : null);
      // Null leaves the current picture in place. The avatar key is not changed either, so the
      // form can hold a photo and a preset key together.
      if (stored !== null && mounted()) setAvatarImagePath(stored);
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '选择头像' });
    }
  };

  // Waits for the sheet and applies the answer; a dismissed sheet changes nothing. The result
  // reaches the database only with the next save.
  const showAvatarChooser = async () => {
    const choice = await _showAvatarChooser(avatarKey, avatarImagePath);
    if (!choice || !mounted()) return;
    if (choice.kind === 'photo') {
      await pickCustomAvatar();
    } else {
      setAvatarKey(choice.key);
      // The path has to go, because the chooser treats a photo as outranking the preset and would
      // go on marking the photo tile.
      setAvatarImagePath(null);
    }
  };

  // Checks the input first and asks the service only when there is no refusal. Results other than
  // "found" and "refused" end without a message here.
  const lookup = async () => {
    const refusal = zoltIdInputRefusal(registry, zid);
    if (refusal !== null) {
      showAppSnack(refusal);
      return;
    }
    setLookingUp(true);
    // Removes the previous result before the request starts, so an invitation cannot go to the
    // account found earlier while the new lookup is running.
    setLookupProfile(null);
    const outcome = await lookupZoltId(registry, zid);
    if (!mounted()) return;
    setLookingUp(false);
    if (outcome.kind === 'found') setLookupProfile(outcome.profile);
    else if (outcome.kind === 'refused') showAppSnack(outcome.message);
  };

  const send = async () => {
    if (!lookupProfile || sendingInvite) return;
    setSendingInvite(true);
    let outcome: ZoltIdInviteOutcome;
    try {
      outcome = await sendZoltIdInvitation(registry, lookupProfile);
    } catch (error) {
      // Turns a thrown error into a refusal, so the lines below show one message and unlock the
      // button in the same way for both.
      outcome = { kind: 'refused' as const, message: AppFeedback.message(error, '发送邀请') };
    }
    if (!mounted()) return;
    showAppSnack(outcome.message);
    // After a success `sendingInvite` stays true while the page closes, which blocks a second
    // invitation. Any other outcome unlocks the button for another try.
    if (outcome.kind === 'done') router.pop(true);
    else setSendingInvite(false);
  };

  const nameFilled = name.trim() !== '';
  // Locks the token field and its button while a name is missing or a save or check is running.
  // The placeholder depends on this same flag, so it shows the "先填写伙伴姓名" hint during a check as
  // well.
  const entryEnabled = nameFilled && !saving && !verifying;
  // A pending timetable counts as bound even before it is saved. A stored uid counts only until it
  // is unbound: with a uid set and the flag true, the token entry is shown again.
  const boundFace = pendingImport !== null || (boundScheduleUid !== null && !bindingCleared);

  const bindingBlock = boundFace ? (
    <div className={styles.bound} data-testid="buddy-binding-bound">
      <span className={styles.boundTile}>
        <AppIcon name="book" size={22} />
      </span>
      <div className={styles.boundTexts}>
        <span className={styles.boundLabel}>{pendingImport ? '待保存课表' : '课表已固定'}</span>
        <span className={styles.boundName}>{displayScheduleName(boundScheduleName)}</span>
      </div>
      <button
        type="button"
        className={styles.textButton}
        disabled={saving || verifying}
        onClick={unbindSchedule}
      >
        解绑
      </button>
    </div>
  ) : (
    <div data-testid="buddy-binding-entry">
      <span className={styles.fieldLabel}>分享口令</span>
      <div data-key="buddy-edit-share-token-field-shell">
        <div data-key="buddy-edit-share-token-focus-shell">
          <AppFocusFieldShell>
            <label className={styles.fieldRow}>
              <AppIcon name="lockShield" size={18} />
              <input
                className={styles.input}
                data-key="buddy-edit-share-token-input"
                aria-label="分享口令"
                placeholder={entryEnabled ? '输入分享口令' : '先填写伙伴姓名'}
                autoCapitalize="characters"
                autoComplete="off"
                spellCheck={false}
                value={token}
                disabled={!entryEnabled}
                onChange={(e) => setToken(e.target.value)}
              />
            </label>
          </AppFocusFieldShell>
        </div>
      </div>
      <button
        type="button"
        className={styles.outlineButton}
        disabled={!entryEnabled}
        onClick={bindScheduleFromToken}
      >
        {verifying ? <AppSpinner size={20} thickness={2} label={null} /> : <AppIcon name="link" size={18} />}
        {verifying ? '校验中...' : '校验分享口令'}
      </button>
    </div>
  );

  // Shared by edit mode and the share-token tab. Its values live in this component's state, so
  // moving to the ZoltId tab and back loses no input.
  const form = (
    <>
      <button
        type="button"
        className={styles.avatarTrigger}
        data-key="buddy-edit-avatar-trigger"
        aria-label="更换头像"
        onClick={() => void showAvatarChooser()}
      >
        <BuddyAvatar
          name={name}
          avatarKey={avatarKey}
          imagePath={avatarImagePath}
          size={112}
          showAddIcon={(avatarImagePath ?? '') === ''}
        />
        <span className={styles.cameraBadge}>
          <AppIcon name="camera" size={16} />
        </span>
      </button>
      <div data-key="buddy-edit-info-section">
        <AppSectionBlock title="伙伴信息">
          <div className={styles.field}>
            <span className={styles.fieldLabel}>姓名</span>
            <div data-key="buddy-edit-name-field-shell">
              <div data-key="buddy-edit-name-focus-shell">
                <AppFocusFieldShell>
                  <label className={styles.fieldRow}>
                    <AppIcon name="user" size={18} />
                    <input
                      className={styles.input}
                      data-key="buddy-edit-name-input"
                      aria-label="姓名"
                      placeholder="输入伙伴姓名"
                      enterKeyHint="next"
                      value={name}
                      onChange={(e) => setName(e.target.value)}
                    />
                  </label>
                </AppFocusFieldShell>
              </div>
            </div>
          </div>
          <span className={styles.fieldLabel}>学校</span>
          <div data-key="buddy-edit-school-field-shell">
            <div data-key="buddy-edit-school-focus-shell">
              <AppFocusFieldShell>
                <label className={styles.fieldRow}>
                  <AppIcon name="office" size={18} />
                  <input
                    className={styles.input}
                    aria-label="学校"
                    placeholder="输入学校名称"
                    enterKeyHint="done"
                    value={school}
                    onChange={(e) => setSchool(e.target.value)}
                  />
                </label>
              </AppFocusFieldShell>
            </div>
          </div>
        </AppSectionBlock>
      </div>
      <div data-key="buddy-edit-bind-section">
        <AppSectionBlock title="固定课表">
          <div className={styles.formBlock}>{bindingBlock}</div>
        </AppSectionBlock>
      </div>
    </>
  );

  // The ZoltId tab has no save action, because there the buddy is added by sending an invitation.
  const showSave = editing || tab === 'shareToken';
  const header = (
    <AppTopHeader
      title={editing ? '编辑伙伴' : '新建伙伴'}
      backButton={<AppBackButton />}
      actions={
        showSave ? [{ icon: <AppIcon name="check" />, label: '保存伙伴', onPressed: () => void save() }] : []
      }
    />
  );

  let body;
  // Comes before the choice of mode, so neither an edit nor a new buddy can be changed while the
  // opening load may still overwrite the fields.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <AppSpinner size={34} thickness={3} />
      </div>
    );
  } else if (editing) {
    body = (
      <KeyboardAwareBody>
        <div className={styles.body}>{form}</div>
      </KeyboardAwareBody>
    );
  } else {
    body = (
      <KeyboardAwareBody>
        <div className={styles.tabs}>
          <AppSlidingSegmentTabs
            value={tab}
            items={tabItems}
            onChanged={(next) => next !== tab && setTab(next)}
            label="添加方式"
          />
        </div>
        {tab === 'zoltId' ? (
          _buildZoltIdTab({
            loggedIn: auth.isLoggedIn,
            zid,
            onZidChanged: (text) => {
              setZid(text);
              // A found profile belongs to the ID that was looked up. Dropping it on the next
              // keystroke keeps the invitation from going to an account that no longer matches the
              // text.
              if (lookupProfile) setLookupProfile(null);
            },
            lookupProfile,
            lookingUp,
            sendingInvite,
            onLookup: () => void lookup(),
            onSend: () => void send(),
          })
        ) : (
          <div className={styles.body} style={{ paddingTop: 0 }}>
            {form}
          </div>
        )}
      </KeyboardAwareBody>
    );
  }

  return <AppPageScaffold backgroundColor="#F5F7FB" header={header} body={body} />;
}

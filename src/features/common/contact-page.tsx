/*
 * Loads the contact details from the backend once per HTTP client and shows a card for each one
 * that is filled in. The reply passes through `contactsOf`, which reduces it to trimmed, non-empty
 * strings, so the drawing code can simply test whether a value is there. Contact cards copy their
 * value to the clipboard, questionnaire cards open a survey web view, and the roadmap card is
 * there whatever the backend sent. A failed request is not shown as an error: the page ends up
 * with no contacts and says that none are configured.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { httpClientProvider } from '@/core/network/api-client';
import { appClipboardProvider } from '@/core/platform/clipboard';
import { useRead, useRegistry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { AppSpinner } from '@/core/ui/app-spinner';
import { appendUidToFormUrlIfApplicable } from '@/core/util/append-uid-to-form-url';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { showAppSnack } from '@/core/ui/app-snack';
import { UnifiedTopHeader } from '@/core/ui/unified-top-header';
import { readSignedInUid } from './signed-in-uid';
import { pushSurveyWebView } from './survey-web-view-args';
import styles from './support-pages.module.css';

/**
 * These colours must keep the six-digit form. The cards append "1A" to get a pale background, so
 * #0EA5E9 becomes #0EA5E91A, which is the same colour at an opacity of 26/255, about 10%.
 */
const skyBlue = '#0EA5E9';
const wechatGreen = '#07C160';
const accent = '#6366F1';

/**
 * A card that is one large copy button. The value is display text here; what gets copied is
 * decided by the caller's `onTap`.
 */
function ContactItem(props: {
  icon: AppIconName;
  color: string;
  label: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.card} onClick={props.onTap}>
      <span className={styles.contactIcon} style={{ background: `${props.color}1A` }}>
        <AppIcon name={props.icon} size={22} color={props.color} strokeWidth={1.9} />
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.cardLabel}>{props.label}</span>
        <span className={styles.cardValue}>{props.value}</span>
      </span>
      <AppIcon name="copySquare" color="#98A2B3" size={18} strokeWidth={1.9} />
    </button>
  );
}

/**
 * Takes a ready-made icon node rather than a name, so the caller sets its size and colour; the
 * background behind it is fixed to the accent colour.
 */
function SurveyEntry(props: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={props.onTap}>
      <span className={styles.contactIcon} style={{ background: `${accent}1A` }}>
        {props.icon}
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle}>{props.title}</span>
        <span className={styles.cardSubtitle}>{props.subtitle}</span>
      </span>
      <AppIcon name="forward" size={18} color="#98A2B3" />
    </button>
  );
}

/**
 * Returns null when the data is not a plain keyed object, and an empty record when it is one
 * without usable text. Values that are not strings are dropped, not converted: { qq: " 123 ",
 * wechat: "", survey_url: 5 } gives { qq: "123" }.
 */
function contactsOf(data: unknown): Record<string, string> | null {
  // `typeof` says "object" for null and for arrays as well, so both need their own test.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const contacts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string' && value.trim() !== '') contacts[key] = value.trim();
  }
  return contacts;
}

/** How to reach the developers: contact channels to copy, two questionnaires and the roadmap. */
export function ContactPage() {
  const registry = useRegistry();
  const http = useRead(httpClientProvider);
  const [contacts, setContacts] = useState<Record<string, string>>({});
  // Starts true so that the "not configured" line does not flash up before the first reply.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a reply that arrives after
    // the page has gone, or after the client was replaced, changes no state.
    let live = true;
    http
      .get<unknown>('/feedback')
      .then((response) => {
        const body: unknown = response.data;
        // The contacts sit one level down, under `data` in the response body. A body that is not
        // an object yields undefined, which `contactsOf` turns into null.
        const data =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
        const found = contactsOf(data);
        if (live && found) setContacts(found);
      })
      .catch(() => {})
      .finally(() => {
        // Runs after success and failure alike, as the `catch` before it has already absorbed any
        // error; otherwise a failed request would leave the spinner turning.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [http]);

  // `label` names the value in the success message, so "QQ号" reads "已复制QQ号". If the clipboard
  // refuses, the user is told to copy by hand, which works because the value is printed on the
  // card.
  const copy = (label: string, value: string) => {
    registry
      .read(appClipboardProvider)
      .writeText(value)
      .then(
        () => showAppSnack(`已复制${label}`),
        () => showAppSnack('复制失败，请长按手动复制'),
      );
  };
  const openSurvey = (address: string, title: string) => {
    // The uid is read at the moment of the tap, not when the page loads, so the address reflects
    // who is signed in by then.
    const url = appendUidToFormUrlIfApplicable(address, readSignedInUid(registry));
    void pushSurveyWebView(registry, { url, title });
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <AppSpinner size={28} thickness={2.4} track="open" />
      </div>
    );
  } else {
    // The backend's keys are renamed to local names here. A key missing from the record is
    // undefined at run time despite its declared string type, and that is what the `&&` tests
    // below rely on to leave a card out.
    const {
      qq,
      wechat,
      qq_group_number: qqGroup,
      survey_url: survey,
      optimization_survey_url: optimization,
    } = contacts;
    body = (
      <div className={styles.contactColumn}>
        <div className={styles.heroCard}>
          <span className={styles.heroIcon}>
            <AppIcon name="chats" color="#fff" size={26} strokeWidth={1.9} />
          </span>
          <span>
            <h2 className={styles.heroTitle}>找不到你的学校？</h2>
            <p className={styles.heroLine}>联系我们，一天内为你专门适配！</p>
          </span>
        </div>
        {qq && (
          <ContactItem icon="user" color={skyBlue} label="QQ" value={qq} onTap={() => copy('QQ号', qq)} />
        )}
        {wechat && (
          <ContactItem
            icon="chatRound"
            color={wechatGreen}
            label="微信"
            value={wechat}
            onTap={() => copy('微信号', wechat)}
          />
        )}
        {qqGroup && (
          <ContactItem
            icon="people"
            color={skyBlue}
            label="QQ群"
            value={qqGroup}
            onTap={() => copy('QQ群号', qqGroup)}
          />
        )}
        {survey && (
          <SurveyEntry
            icon={<AppIcon name="file" color={accent} size={22} strokeWidth={1.9} />}
            title="院校适配专用问卷"
            subtitle="点此填写，我们会尽快支持你的学校"
            onTap={() => openSurvey(survey, '院校适配专用问卷')}
          />
        )}
        {optimization && (
          <SurveyEntry
            icon={<AppIcon name="bulb" color={accent} size={22} strokeWidth={1.9} />}
            title="优化建议专用问卷"
            subtitle="给我们写点建议，帮翎课程表越变越好用"
            onTap={() => openSurvey(optimization, '优化建议专用问卷')}
          />
        )}
        {Object.keys(contacts).length === 0 && <p className={styles.emptyContacts}>暂未配置联系方式</p>}
        <h3 className={styles.groupTitle}>我们正在做</h3>
        <SurveyEntry
          icon={<AppIcon name="timer" size={20} color={accent} />}
          title="查看需求文档"
          subtitle="我们正在推进的能力与已经完成的事项"
          onTap={() => void registry.read(appRouterProvider).push('/roadmap')}
        />
      </div>
    );
  }
  return <AppPageScaffold header={<UnifiedTopHeader title="联系我们" />} body={body} />;
}

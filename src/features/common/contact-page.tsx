import { useEffect, useState, type ReactNode } from 'react';
import { httpClientProvider } from '@/core/network/api-client';
import { appClipboardProvider } from '@/core/platform/clipboard';
import { useRead, useRegistry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { appendUidToFormUrlIfApplicable } from '@/core/util/append-uid-to-form-url';
import { AppIcon } from '@/core/widget/app-icon';
import { AppPageScaffold } from '@/core/widget/app-page-scaffold';
import { showAppSnack } from '@/core/widget/app-snack';
import { UnifiedTopHeader } from '@/core/widget/unified-top-header';
import { HourglassIcon } from './roadmap-page';
import { readSignedInUid } from './signed-in-uid';
import { pushSurveyWebView } from './survey-web-view-args';
import styles from './support-pages.module.css';

const skyBlue = '#0EA5E9';
const wechatGreen = '#07C160';
const accent = '#6366F1';

function LineGlyph({ d, color, size = 22 }: { d: string; color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d={d} stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const glyphs = {
  chats:
    'M8 15H6l-3 3V6a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v1M10 11a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v9l-3-3h-6a2 2 0 0 1-2-2z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
  chat: 'M21 12a8 8 0 0 1-11.8 7L4 20l1.1-4.4A8 8 0 1 1 21 12z',
  group:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20a6.5 6.5 0 0 1 13 0M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14a6.5 6.5 0 0 1 3.5 6',
  document: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5M9 13h6M9 17h4',
  bulb: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z',
  copy: 'M9 9h10v11H9zM5 15H4V4h11v1',
};

function ContactItem(props: {
  icon: string;
  color: string;
  label: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.card} onClick={props.onTap}>
      <span className={styles.contactIcon} style={{ background: `${props.color}1A` }}>
        <LineGlyph d={props.icon} color={props.color} />
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.cardLabel}>{props.label}</span>
        <span className={styles.cardValue}>{props.value}</span>
      </span>
      <LineGlyph d={glyphs.copy} color="#98A2B3" size={18} />
    </button>
  );
}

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

function contactsOf(data: unknown): Record<string, string> | null {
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
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    http
      .get<unknown>('/feedback')
      .then((response) => {
        const body: unknown = response.data;
        const data =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
        const found = contactsOf(data);
        if (live && found) setContacts(found);
      })
      .catch(() => {})
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [http]);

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
    const url = appendUidToFormUrlIfApplicable(address, readSignedInUid(registry));
    void pushSurveyWebView(registry, { url, title });
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else {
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
            <LineGlyph d={glyphs.chats} color="#fff" size={26} />
          </span>
          <span>
            <h2 className={styles.heroTitle}>找不到你的学校？</h2>
            <p className={styles.heroLine}>联系我们，一天内为你专门适配！</p>
          </span>
        </div>
        {qq && (
          <ContactItem
            icon={glyphs.person}
            color={skyBlue}
            label="QQ"
            value={qq}
            onTap={() => copy('QQ号', qq)}
          />
        )}
        {wechat && (
          <ContactItem
            icon={glyphs.chat}
            color={wechatGreen}
            label="微信"
            value={wechat}
            onTap={() => copy('微信号', wechat)}
          />
        )}
        {qqGroup && (
          <ContactItem
            icon={glyphs.group}
            color={skyBlue}
            label="QQ群"
            value={qqGroup}
            onTap={() => copy('QQ群号', qqGroup)}
          />
        )}
        {survey && (
          <SurveyEntry
            icon={<LineGlyph d={glyphs.document} color={accent} />}
            title="院校适配专用问卷"
            subtitle="点此填写，我们会尽快支持你的学校"
            onTap={() => openSurvey(survey, '院校适配专用问卷')}
          />
        )}
        {optimization && (
          <SurveyEntry
            icon={<LineGlyph d={glyphs.bulb} color={accent} />}
            title="优化建议专用问卷"
            subtitle="给我们写点建议，帮翎课程表越变越好用"
            onTap={() => openSurvey(optimization, '优化建议专用问卷')}
          />
        )}
        {Object.keys(contacts).length === 0 && <p className={styles.emptyContacts}>暂未配置联系方式</p>}
        <h3 className={styles.groupTitle}>我们正在做</h3>
        <SurveyEntry
          icon={<HourglassIcon color={accent} />}
          title="查看需求文档"
          subtitle="我们正在推进的能力与已经完成的事项"
          onTap={() => void registry.read(appRouterProvider).push('/roadmap')}
        />
      </div>
    );
  }
  return <AppPageScaffold header={<UnifiedTopHeader title="联系我们" />} body={body} />;
}

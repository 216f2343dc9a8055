import { useEffect, useState, type ReactNode } from 'react';
import { serviceWebOrigin } from '@/core/network/api-base-url';
import { appInfoProvider } from '@/core/platform/app-info';
import { externalUrlOpenerProvider } from '@/core/platform/external-url';
import { LegalDocumentPage } from '@/core/privacy/legal-document-page';
import { legalDocumentUrl } from '@/core/privacy/legal-navigation';
import { useFuture, useRegistry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import {
  optionalUpdateAvailabilityProvider,
  type OptionalUpdateAvailability,
} from '@/core/version/optional-update-availability';
import { AppPageScaffold, BrandLogoBadge, showAppSnack, UnifiedTopHeader } from '@/core/widget';
import styles from './about-kelvora-page.module.css';
import { useMounted } from '@/core/widget/use-mounted';

function Glyph({ d, size = 20, color }: { d: string; size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d={d} stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const paths = {
  calendar:
    'M6.5 5h11A2.5 2.5 0 0 1 20 7.5v10a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5v-10A2.5 2.5 0 0 1 6.5 5zM4 10h16M8.5 3v4M15.5 3v4',
  document: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5M9 13h6M9 17h4',
  cloudDown: 'M7 18a5 5 0 0 1-.6-10A6.5 6.5 0 0 1 19 9.5a4.3 4.3 0 0 1-1 8.5M12 12v8M9 17l3 3 3-3',
  sync: 'M20 11a8 8 0 0 0-14.6-4.5L4 8M4 4v4h4M4 13a8 8 0 0 0 14.6 4.5L20 16M20 20v-4h-4',
  hexagons:
    'M7 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM17 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM7 14.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM17 14.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  lockShield:
    'M12 3l7 3v5c0 4.5-3 8.3-7 9.5-4-1.2-7-5-7-9.5V6zM9.5 11.5V10a2.5 2.5 0 0 1 5 0v1.5M9 11.5h6v4H9z',
  wand: 'M4 20L15 9M13 7l4 4M17 3v3M15.5 4.5h3M20 8v2M19 9h2M8 4v2M7 5h2',
  arrowsCircle:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9 7v10M6.5 9.5L9 7l2.5 2.5M15 17V7M12.5 14.5L15 17l2.5-2.5',
  globe:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z',
  chats:
    'M8 15H6l-3 3V6a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v1M10 11a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v9l-3-3h-6a2 2 0 0 1-2-2z',
  hand: 'M8 13V5.5a1.5 1.5 0 0 1 3 0V11M11 10V4.5a1.5 1.5 0 0 1 3 0V11M14 10.5V6a1.5 1.5 0 0 1 3 0v7.5a7 7 0 0 1-7 7 6 6 0 0 1-5.2-3L3 14.2a1.5 1.5 0 0 1 2.6-1.5L8 15',
  upRight: 'M7 17L17 7M9 7h8v8',
  chevron: 'M9 5l7 7-7 7',
  heart:
    'M12 20.5s-7.5-4.6-9.4-9.2C1.3 8 3.2 4.5 6.7 4.5c2 0 3.6 1.1 5.3 3 1.7-1.9 3.3-3 5.3-3 3.5 0 5.4 3.5 4.1 6.8-1.9 4.6-9.4 9.2-9.4 9.2z',
};

interface FeatureItem {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  readonly tile: string;
  readonly color: string;
}

const features: readonly FeatureItem[] = [
  {
    icon: paths.calendar,
    title: '周视图课表',
    description:
      '整学期课程一屏展示。自定义颜色、备注、时间表；支持单双周、跨节课、合班、多老师多地点等常见场景。',
    tile: '#EEF2FF',
    color: '#4F46E5',
  },
  {
    icon: paths.document,
    title: '今日日程与备忘',
    description: '今天要上什么、下一节在哪、下周还有什么考试。自带备忘，把临时要做的事和课程放在一起。',
    tile: '#ECFDF5',
    color: '#059669',
  },
  {
    icon: paths.cloudDown,
    title: '多种导入方式',
    description:
      '教务系统网页识别（正方 / 强智 / 金智教务等）、同学分享口令、JSON 粘贴，三种方式任选其一，按需切换。',
    tile: '#EFF6FF',
    color: '#2563EB',
  },
  {
    icon: paths.sync,
    title: '跨设备同步',
    description: '登录帐号后，课表、备忘、偏好设置在手机和其它设备之间保持一致。',
    tile: '#FFF7ED',
    color: '#EA580C',
  },
  {
    icon: paths.hexagons,
    title: '锁屏与灵动岛',
    description:
      'iOS 端在锁屏和灵动岛直接显示当前课程状态：上课前倒计时、上课中进度、即将下课的转场提示，三个阶段可以独立开关。',
    tile: '#FDF2F8',
    color: '#DB2777',
  },
];

/** The privacy promises. The school-account line says what really happens: some imports log in on the server. */
const privacyLines: readonly [string, string][] = [
  [paths.lockShield, '课程数据默认只保存在本机。开启云同步后，才会把必要字段加密上传到个人帐号。'],
  [paths.wand, '网页识别导入时，登录与抓取在手机本地完成；部分学校的帐号导入由服务器代为登录。'],
  [paths.arrowsCircle, '设备标识符仅用于防止同一帐号在不同端之间冲突覆盖，不用于广告与画像。'],
];

/** The version as shown: "--" when unknown, else the part before "+" (2.3.1+45 shows 2.3.1). */
export function normalizedVersion(version: string): string {
  const text = version.trim();
  if (text === '' || text === '--') return '--';
  return text.split('+')[0];
}

function VersionPill({
  versionText,
  update,
  onOpenDownload,
}: {
  versionText: string;
  update: OptionalUpdateAvailability | null;
  onOpenDownload: (url: string) => void;
}) {
  const latest = update?.available ? update.latestVersion.trim() : '';
  return (
    <span className={styles.versionPill} data-key="about-version-pill" data-testid="about-version-pill">
      目前版本 {normalizedVersion(versionText)}
      {latest !== '' && (
        <>
          ，
          <button
            type="button"
            className={styles.updateLink}
            onClick={() => onOpenDownload(update?.downloadUrl ?? '')}
          >
            更新到最新版本 {latest}
          </button>
        </>
      )}
    </span>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}

function ContactRow(props: {
  icon: string;
  label: string;
  value: string;
  trailing: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.contactRow} onClick={props.onTap}>
      <Glyph d={props.icon} color="#4F46E5" />
      <span className={styles.contactLabel}>{props.label}</span>
      <span className={styles.contactValue}>{props.value}</span>
      <Glyph d={props.trailing} size={16} color="#98A2B3" />
    </button>
  );
}

/** About the app: version and update, features, privacy promises, contact and legal documents. */
export function AboutKelvoraPage() {
  const registry = useRegistry();
  const [versionText, setVersionText] = useState('--');
  const [legal, setLegal] = useState<{ title: string; url: string } | null>(null);
  const mounted = useMounted();
  const update = useFuture(optionalUpdateAvailabilityProvider);

  useEffect(() => {
    const task = setTimeout(() => {
      registry
        .read(appInfoProvider)
        .get()
        .then(
          (info) => {
            if (mounted()) setVersionText(info.version.trim() || '--');
          },
          () => {
            if (mounted()) setVersionText('--');
          },
        );
    }, 0);
    return () => {
      clearTimeout(task);
    };
  }, [registry, mounted]);

  const openExternal = async (url: string) => {
    const opened = await registry
      .read(externalUrlOpenerProvider)
      .open(url)
      .catch(() => false);
    if (!opened && mounted()) showAppSnack('无法打开链接');
  };

  const openDownloadUrl = (url: string) => {
    const address = url.trim();
    if (address === '') {
      showAppSnack('尚未配置更新下载链接');
      return;
    }
    void openExternal(address);
  };

  const site = serviceWebOrigin();
  const router = registry.read(appRouterProvider);

  if (legal) return <LegalDocumentPage title={legal.title} url={legal.url} onClose={() => setLegal(null)} />;

  const body = (
    <div className={styles.list}>
      <section className={styles.brandHero}>
        <BrandLogoBadge size={88} radius={24} shadowColor="rgba(79, 70, 229, 0.18)" />
        <h2 className={styles.brandName}>翎课程表</h2>
        <span className={styles.brandLatin}>KELVORA</span>
        <p className={styles.slogan}>为大学生做的课程与日程本</p>
        <VersionPill
          versionText={versionText}
          update={update.status === 'data' ? update.data : null}
          onOpenDownload={openDownloadUrl}
        />
      </section>

      <blockquote className={styles.quote}>
        一个陪伴每个学期、每一节课的课程表。
        <br />
        把复杂留给导入、把清爽留给日常。
      </blockquote>

      <SectionTitle>功能速览</SectionTitle>
      <section className={styles.card}>
        {features.map((feature) => (
          <div key={feature.title} className={styles.featureRow}>
            <span className={styles.featureTile} style={{ background: feature.tile }}>
              <Glyph d={feature.icon} color={feature.color} />
            </span>
            <span className={styles.featureTexts}>
              <span className={styles.featureTitle}>{feature.title}</span>
              <span className={styles.featureDescription}>{feature.description}</span>
            </span>
          </div>
        ))}
      </section>

      <SectionTitle>数据与隐私</SectionTitle>
      <section className={`${styles.card} ${styles.privacy}`}>
        {privacyLines.map(([icon, text]) => (
          <p key={text} className={styles.privacyLine}>
            <Glyph d={icon} size={16} color="#98A2B3" />
            <span>{text}</span>
          </p>
        ))}
      </section>

      <SectionTitle>联系与支持</SectionTitle>
      <section className={styles.card}>
        <ContactRow
          icon={paths.globe}
          label="官网"
          value={new URL(site).host}
          trailing={paths.upRight}
          onTap={() => void openExternal(`${site}/`)}
        />
        <ContactRow
          icon={paths.chats}
          label="联系方式"
          value="点击跳转查看详细"
          trailing={paths.chevron}
          onTap={() => void router.push('/contact')}
        />
        <ContactRow
          icon={paths.document}
          label="服务协议"
          value="点击查看"
          trailing={paths.chevron}
          onTap={() => setLegal({ title: '服务协议', url: legalDocumentUrl('/service') })}
        />
        <ContactRow
          icon={paths.hand}
          label="隐私政策"
          value="点击查看"
          trailing={paths.chevron}
          onTap={() => setLegal({ title: '隐私政策', url: legalDocumentUrl('/privacy') })}
        />
      </section>

      <button type="button" className={styles.supportCta} onClick={() => void router.push('/donation')}>
        <span className={styles.supportIcon}>
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
            <path d={paths.heart} fill="#fff" />
          </svg>
        </span>
        <span className={styles.supportTexts}>
          <span className={styles.supportTitle}>支持开发者</span>
          <span className={styles.supportLine}>请开发者喝杯奶茶，或为服务器添一份资源</span>
        </span>
        <Glyph d={paths.chevron} size={18} color="#fff" />
      </button>
    </div>
  );
  return <AppPageScaffold header={<UnifiedTopHeader title="关于翎课程表" />} body={body} />;
}

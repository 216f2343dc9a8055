/*
 * Draws the about page and gathers the three things it needs from outside: the app version, the
 * result of the optional update check and the way to open links. Version and update arrive
 * separately and meet in the version pill, which renders at once and fills in as they come.
 * Downloads and the website go out through one external opener that reports failure as a snack,
 * while the contact, donation and roadmap-like inner pages are pushed on the router. The two legal
 * documents take neither path: choosing one sets local state, and the component then renders the
 * document in place of the page until it is closed.
 */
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
import { AppPageScaffold, BrandLogoBadge, showAppSnack, UnifiedTopHeader } from '@/core/ui';
import styles from './about-kelvora-page.module.css';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * `color` paints the icon and `tile` the square behind it, so the two are chosen as a pair.
 */
interface FeatureItem {
  readonly icon: AppIconName;
  readonly title: string;
  readonly description: string;
  readonly tile: string;
  readonly color: string;
}

/**
 * The title doubles as the React key of its row, so no two entries may share one.
 */
const features: readonly FeatureItem[] = [
  {
    icon: 'calendar',
    title: '周视图课表',
    description:
      '整学期课程一屏展示。自定义颜色、备注、时间表；支持单双周、跨节课、合班、多老师多地点等常见场景。',
    tile: '#EEF2FF',
    color: '#4F46E5',
  },
  {
    icon: 'file',
    title: '今日日程与备忘',
    description: '今天要上什么、下一节在哪、下周还有什么考试。自带备忘，把临时要做的事和课程放在一起。',
    tile: '#ECFDF5',
    color: '#059669',
  },
  {
    icon: 'cloudDownloadLarge',
    title: '多种导入方式',
    description:
      '教务系统网页识别（正方 / 强智 / 金智教务等）、同学分享口令、JSON 粘贴，三种方式任选其一，按需切换。',
    tile: '#EFF6FF',
    color: '#2563EB',
  },
  {
    icon: 'refresh',
    title: '跨设备同步',
    description: '登录帐号后，课表、备忘、偏好设置在手机和其它设备之间保持一致。',
    tile: '#FFF7ED',
    color: '#EA580C',
  },
  {
    icon: 'circles',
    title: '锁屏与灵动岛',
    description:
      'iOS 端在锁屏和灵动岛直接显示当前课程状态：上课前倒计时、上课中进度、即将下课的转场提示，三个阶段可以独立开关。',
    tile: '#FDF2F8',
    color: '#DB2777',
  },
];

/** The privacy promises. The school-account line says what really happens: some imports log in on the server. */
const privacyLines: readonly [AppIconName, string][] = [
  ['shieldLock', '课程数据默认只保存在本机。开启云同步后，才会把必要字段加密上传到个人帐号。'],
  ['wand', '网页识别导入时，登录与抓取在手机本地完成；部分学校的帐号导入由服务器代为登录。'],
  ['sortCircle', '设备标识符仅用于防止同一帐号在不同端之间冲突覆盖，不用于广告与画像。'],
];

/** The version as shown: "--" when unknown, else the part before "+" (2.3.1+45 shows 2.3.1). */
export function normalizedVersion(version: string): string {
  // Trimming first makes a blank string count as unknown. " 1.4.0+20 " becomes "1.4.0+20", is
  // split at "+", and gives "1.4.0"; a version without "+" comes back whole.
  const text = version.trim();
  if (text === '' || text === '--') return '--';
  return text.split('+')[0];
}

/**
 * Shows the version and, when there is something to announce, the update link after it. It passes
 * the download address on untouched, even when empty, and leaves it to the page to decide what to
 * tell the user.
 */
function VersionPill({
  versionText,
  update,
  onOpenDownload,
}: {
  versionText: string;
  update: OptionalUpdateAvailability | null;
  onOpenDownload: (url: string) => void;
}) {
  // An empty string stands for "no link". It covers three cases: no update result yet, `available`
  // being false, and a latest version made of blanks.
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

/**
 * The whole row is one button; `trailing` lets the caller hint at where the tap leads, an outward
 * arrow for the website and a forward one for places inside the app.
 */
function ContactRow(props: {
  icon: AppIconName;
  label: string;
  value: string;
  trailing: AppIconName;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.contactRow} onClick={props.onTap}>
      <AppIcon name={props.icon} size={20} color="#4F46E5" strokeWidth={1.9} />
      <span className={styles.contactLabel}>{props.label}</span>
      <span className={styles.contactValue}>{props.value}</span>
      <AppIcon name={props.trailing} size={16} color="#98A2B3" strokeWidth={1.9} />
    </button>
  );
}

/** About the app: version and update, features, privacy promises, contact and legal documents. */
export function AboutKelvoraPage() {
  const registry = useRegistry();
  // Starts with the same "--" that `normalizedVersion` returns for an unknown version, so loading,
  // failure and a blank version look alike.
  const [versionText, setVersionText] = useState('--');
  // Null means the page itself is shown; otherwise this holds the legal document to show in its
  // place.
  const [legal, setLegal] = useState<{ title: string; url: string } | null>(null);
  const mounted = useMounted();
  // The pill gets the update only once its status is "data". While the check runs, or if it fails,
  // the page shows the version alone and no error.
  const update = useFuture(optionalUpdateAvailabilityProvider);

  // The read is put off to a timer task, so it starts after the effect has finished. The cleanup
  // can cancel a read that has not started, but not one already under way; for that case both
  // callbacks ask `mounted()` before setting state.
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

  // A `false` result and a rejected promise are treated the same, so the returned promise does not
  // reject when the opener fails and callers can drop it with `void`. The snack is skipped if the
  // page was left in the meantime.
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

  // Must be an absolute address, since `new URL(site)` below throws on anything else. The website
  // row shows just its host and opens the origin with a slash added.
  const site = serviceWebOrigin();
  const router = registry.read(appRouterProvider);

  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render. The component remains mounted while the document is open, so the version
  // already read is still there after closing.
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
              <AppIcon name={feature.icon} size={20} color={feature.color} strokeWidth={1.9} />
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
            <AppIcon name={icon} size={16} color="#98A2B3" strokeWidth={1.9} />
            <span>{text}</span>
          </p>
        ))}
      </section>

      <SectionTitle>联系与支持</SectionTitle>
      <section className={styles.card}>
        <ContactRow
          icon="globeEquator"
          label="官网"
          value={new URL(site).host}
          trailing="arrowUpRight"
          onTap={() => void openExternal(`${site}/`)}
        />
        <ContactRow
          icon="chats"
          label="联系方式"
          value="点击跳转查看详细"
          trailing="forward"
          onTap={() => void router.push('/contact')}
        />
        <ContactRow
          icon="file"
          label="服务协议"
          value="点击查看"
          trailing="forward"
          onTap={() => setLegal({ title: '服务协议', url: legalDocumentUrl('/service') })}
        />
        <ContactRow
          icon="hand"
          label="隐私政策"
          value="点击查看"
          trailing="forward"
          onTap={() => setLegal({ title: '隐私政策', url: legalDocumentUrl('/privacy') })}
        />
      </section>

      <button type="button" className={styles.supportCta} onClick={() => void router.push('/donation')}>
        <span className={styles.supportIcon}>
          <AppIcon name="heartSolid" size={22} color="#fff" />
        </span>
        <span className={styles.supportTexts}>
          <span className={styles.supportTitle}>支持开发者</span>
          <span className={styles.supportLine}>请开发者喝杯奶茶，或为服务器添一份资源</span>
        </span>
        <AppIcon name="forward" size={18} color="#fff" strokeWidth={1.9} />
      </button>
    </div>
  );
  return <AppPageScaffold header={<UnifiedTopHeader title="关于翎课程表" />} body={body} />;
}

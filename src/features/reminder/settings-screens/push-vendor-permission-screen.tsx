/*
 * Asks the push bridge on mount which vendor the device has, then lists the system settings that
 * affect whether reminders arrive. Until the answer is in, the state is null and a spinner shows;
 * a browser then gets a notice where a phone gets tiles. Every tile passes a kind and a label to
 * one shared function, which asks the bridge to open that settings screen and shows a snack when
 * the bridge reports it did not open.
 */
import { useEffect, useState } from 'react';
import { pushBridgeProvider, type VendorPermissionInfo } from '@/core/platform/push-bridge';
import { browserVendor } from '@/core/platform/push-channel';
import { useRegistry } from '@/core/registry';
import { AppBackButton, AppPageScaffold, AppTopHeader, showAppSnack } from '@/core/ui';
import { AppSpinner } from '@/core/ui/app-spinner';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import styles from './push-vendor-permission.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * Keyed by the vendor string the bridge reports. `device` heads the page; `brand` is used in the
 * auto-start tile's sentence.
 */
const vendorTexts: Record<string, { device: string; brand: string }> = {
  xiaomi: { device: '当前设备：小米 / HyperOS', brand: '小米 / Redmi / POCO' },
  huawei: { device: '当前设备：华为 EMUI / HarmonyOS', brand: '华为' },
  honor: { device: '当前设备：荣耀 MagicOS', brand: '荣耀' },
  oppo: { device: '当前设备：OPPO ColorOS', brand: 'OPPO / OnePlus / Realme' },
  vivo: { device: '当前设备：vivo OriginOS', brand: 'vivo / iQOO' },
  meizu: { device: '当前设备：魅族 Flyme', brand: '魅族' },
};
const otherVendor = { device: '当前设备：通用 Android', brand: '当前 ROM' };
const browserTexts = { device: '当前设备：浏览器（网页版）', brand: '浏览器' };

/**
 * The browser is tested before the table, so it gets its own texts and not the generic Android
 * ones. 'honor' finds its row; a vendor without a row gets `otherVendor`.
 */
export function vendorTextsOf(vendor: string): { device: string; brand: string } {
  if (vendor === browserVendor) return browserTexts;
  // An own-property test, because a plain lookup of a name such as 'constructor' would find an
  // inherited member and return something without texts.
  return Object.hasOwn(vendorTexts, vendor) ? vendorTexts[vendor] : otherVendor;
}

/**
 * Holds no state and knows nothing of the outcome: a tap calls `onOpen`, and a failure is reported
 * by the screen's `open`.
 */
function PermissionTile({
  icon,
  title,
  text,
  button,
  onOpen,
}: {
  icon: AppIconName;
  title: string;
  text: string;
  button: string;
  onOpen: () => void;
}) {
  return (
    <section className={styles.tile} data-testid="vendor-permission-tile">
      <div className={styles.tileHead}>
        <span className={styles.tileIcon}>
          <AppIcon name={icon} size={19} />
        </span>
        <h2 className={styles.tileTitle}>{title}</h2>
      </div>
      <p className={styles.tileText}>{text}</p>
      <button type="button" className={styles.tonal} onClick={onOpen}>
        {button}
      </button>
    </section>
  );
}

/** 推送可达性: which system settings keep class reminders reachable on this phone, each opened through the vendor. */
export function PushVendorPermissionScreen() {
  const registry = useRegistry();
  // Null means the bridge has not answered yet, which is what the spinner stands for.
  const [info, setInfo] = useState<VendorPermissionInfo | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    void registry
      .read(pushBridgeProvider)
      .getVendorPermissionInfo()
      .then((next) => {
        // The answer can arrive after the user has left the page, so the state is set only while
        // still mounted.
        if (mounted()) setInfo(next);
      });
  }, [registry, mounted]);

  // `kind` goes to the bridge and has to be a value it understands; `label` is only shown to the
  // user, in the failure snack.
  const open = async (kind: string, label: string) => {
    const opened = await registry.read(pushBridgeProvider).openVendorPermissionSettings(kind);
    // Mounting is checked after the await, since the page may have been left while the settings
    // were opening.
    if (!opened && mounted()) showAppSnack(`${label} 打开失败：请在「设置 → 应用管理」里手动查找。`);
  };

  // Null exactly when `info` is; the body tests both so that TypeScript narrows each of them.
  const texts = info === null ? null : vendorTextsOf(info.vendor);
  return (
    <AppPageScaffold
      header={<AppTopHeader title="推送可达性" backButton={<AppBackButton />} />}
      body={
        info === null || texts === null ? (
          <div className={styles.loading}>
            <AppSpinner size={28} thickness={3} />
          </div>
        ) : (
          <div className={styles.list}>
            <div className={styles.intro}>
              <span className={styles.introIcon}>
                <AppIcon name="phone" size={22} />
              </span>
              <span className={styles.introText}>{texts.device}</span>
            </div>
            {info.vendor === browserVendor ? (
              <BrowserNotice />
            ) : (
              <VendorTiles info={info} brand={texts.brand} open={open} />
            )}
          </div>
        )
      }
    />
  );
}

/** A browser has none of the phone's settings screens: it says where they are instead. */
function BrowserNotice() {
  return (
    <div className={styles.notice} data-testid="vendor-permission-browser">
      <AppIcon name="bulb" size={18} color="#D97706" />
      <span>
        浏览器中没有厂商推送通道：通知设置、电池白名单和自启动只在手机 App 中可用，网络推送也需在手机 App
        中开启。
      </span>
    </div>
  );
}

/** The settings screens of a phone's vendor that keep reminders reachable, and the tip after them. */
function VendorTiles({
  info,
  brand,
  open,
}: {
  info: VendorPermissionInfo;
  brand: string;
  /**
   * Returns a promise, which the tiles discard with `void` because their `onOpen` expects no
   * result.
   */
  open: (kind: string, label: string) => Promise<void>;
}) {
  // The notification and battery tiles show for every phone, the other two by condition. 'honor'
  // with `hasAutoStart` gets four tiles, 'oppo' without it gets two. The protected-apps tile
  // depends on the vendor string alone.
  return (
    <>
      <PermissionTile
        icon="bell"
        title="系统通知设置"
        text="检查通知通道是否被关闭、声音 / 横幅 / 锁屏 显示是否启用。"
        button="打开通知设置"
        onOpen={() => void open('notification', '系统通知设置')}
      />
      <PermissionTile
        icon="battery"
        title="关闭电池优化（强烈推荐）"
        text="加入电池白名单后，系统不会在 Doze 模式下推迟我们的提醒闹钟。"
        button="加入电池白名单"
        onOpen={() => void open('battery', '电池白名单')}
      />
      {info.hasAutoStart && (
        <PermissionTile
          icon="power"
          title="允许自启动 / 后台运行"
          text={`${brand} 默认会把后台进程杀掉，开启「允许自启动」后才能稳定收到提醒。`}
          button="前往自启动管理"
          onOpen={() => void open('auto_start', '自启动管理')}
        />
      )}
      {(info.vendor === 'huawei' || info.vendor === 'honor') && (
        <PermissionTile
          icon="shield"
          title="加入「受保护应用」"
          text="华为 / 荣耀机型清后台时，仅「受保护应用」能保留通知接收能力。"
          button="前往受保护应用"
          onOpen={() => void open('protected_apps', '受保护应用')}
        />
      )}
      <div className={styles.notice}>
        <AppIcon name="bulb" size={18} color="#D97706" />
        <span>
          小贴士：完成上面任意一项后回到本页，再用「设置 → 通知 →
          立刻测试推送」确认是否生效。如全部已开仍不收到，请到「设置 → 网络推送 → 派发日志」页查看派发状态。
        </span>
      </div>
    </>
  );
}

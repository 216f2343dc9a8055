/*
 * Draws the donation screen and connects it to a payment flow. On mount an effect builds a
 * DonationPaymentFlow from registry services and loads the config; its cleanup closes that flow.
 * Tapping a pay button hands the amount, message and limits to the flow, which answers through
 * callbacks that update the payment state, show a snack or an error, or open the thanks dialog.
 * Those callbacks outlive the render they were created in, so they read the current selection
 * through a ref. The row and button components above the page work from their props alone, except
 * the sponsor avatar, which tracks its picture's loading.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clockProvider } from '@/core/platform/clock';
import { hapticsProvider } from '@/core/platform/haptics-provider';
import { useControllerState, useRegistry } from '@/core/registry';
import {
  AppFeedback,
  AppIcon,
  AppPageScaffold,
  showAppDialog,
  showAppSnack,
  UnifiedTopHeader,
} from '@/core/ui';
import { AppSpinner } from '@/core/ui/app-spinner';
import { authControllerProvider } from '@/features/profile';
import { alipayServiceProvider } from '@/features/donation/services/alipay-service';
import { wechatPayServiceProvider } from '@/features/donation/services/wechat-pay-service';
import { customAmountFen, customAmountPattern } from './donation-amount';
import { donationGlyph, donationStrokeWidth } from './donation-icons';
import { DonationPaymentFlow, idlePayment, type DonationPaymentState } from './donation-payment-flow';
import {
  yuanText,
  type DonationConfig,
  type DonationExpense,
  type DonationSponsor,
} from './donation-records';
import { donationRepositoryProvider, type DonationChannel } from './donation-repository';
import { DonationThanksDialog } from './donation-thanks-dialog';
import { donationTimersProvider } from './donation-timers';
import styles from './donation-page.module.css';

const wechatGreen = '#07C160';
const alipayBlue = '#1677FF';
/**
 * Accent for the amount icons, the check mark, the spinners outside the pay buttons and the
 * default sponsor tile.
 */
const rose = '#F43F5E';

/**
 * Without a title no heading is rendered; the payment card relies on this when no channel is
 * available.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      {title && <h2 className={styles.cardTitle}>{title}</h2>}
      {children}
    </section>
  );
}

/**
 * The row keeps no selection of its own: the page decides which row is selected. When it is not,
 * data-selected becomes undefined and React leaves the attribute out, whereas false would be
 * written as the text "false" and still match a presence selector.
 */
function AmountRow(props: {
  selected: boolean;
  /**
   * An icon name from the config, or "heart" for the custom row; donationGlyph maps it to the name
   * given to AppIcon.
   */
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.amountRow}
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className={styles.amountIcon}>
        <AppIcon name={donationGlyph(props.icon)} color={rose} size={20} strokeWidth={donationStrokeWidth} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{props.title}</span>
        <span className={styles.rowSubtitle}>{props.subtitle}</span>
      </span>
      {props.selected && (
        <AppIcon name="check" className={styles.check} size={20} color={rose} strokeWidth={2.6} />
      )}
    </button>
  );
}

/**
 * busy and enabled are separate because a running payment disables both channels' buttons while
 * only the tapped one swaps its icon for a spinner. Both are enabled again once polling starts,
 * since the flow then sets paying to false.
 */
function PayButton(props: {
  label: string;
  icon: ReactNode;
  color: string;
  busy: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.payButton}
      style={{ background: props.color }}
      disabled={!props.enabled}
      aria-busy={props.busy}
      onClick={props.onTap}
    >
      {props.busy ? (
        <AppSpinner size={18} thickness={2.4} color="#fff" track="open" label={null} />
      ) : (
        props.icon
      )}
      {props.label}
    </button>
  );
}

const chatIcon = <AppIcon name="chatRound" size={20} color="#fff" />;
const shieldIcon = <AppIcon name="shieldSolid" color="#fff" size={20} />;

function ExpenseRow({ expense }: { expense: DonationExpense }) {
  // Null means no usable amount. Together with the >= 1 test below, null, 0 and negative values
  // show no amount, while 600 shows "¥6.00 / 月".
  const monthly = expense.monthlyAmountFen;
  return (
    <div className={styles.listRow}>
      <span className={styles.expenseTile}>
        <AppIcon
          name={donationGlyph(expense.icon)}
          color="#4F46E5"
          size={20}
          strokeWidth={donationStrokeWidth}
        />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowLine}>
          <span className={styles.rowTitle}>{expense.title}</span>
          {monthly !== null && monthly >= 1 && (
            <span className={styles.rowAmount}>{yuanText(monthly)} / 月</span>
          )}
        </span>
        {expense.description.trim() !== '' && (
          <span className={styles.rowSubtitle}>{expense.description}</span>
        )}
      </span>
    </div>
  );
}

/**
 * Any kind other than "corporate" and "resource" gets the heart, so a kind unknown to this code
 * still has a tile.
 */
function SponsorAvatarFallback({ kind }: { kind: string }) {
  const [icon, tile, color] =
    kind === 'corporate'
      ? ['building', '#E0E7FF', '#4F46E5']
      : kind === 'resource'
        ? ['cloud', '#CCFBF1', '#0D9488']
        : ['heart', '#FFE4E6', rose];
  return (
    <span className={styles.sponsorTile} style={{ background: tile }}>
      <AppIcon name={donationGlyph(icon)} color={color} size={20} strokeWidth={donationStrokeWidth} />
    </span>
  );
}

/**
 * Shows the kind's tile until the picture has loaded, and keeps it for good if loading fails or
 * the address is not http(s).
 */
function SponsorAvatar({ sponsor }: { sponsor: DonationSponsor }) {
  // Trimmed because the address test is anchored at the start: a leading space would make a valid
  // address fail it.
  const url = sponsor.logoUrl.trim();
  // This hook has to stay above the early return, as React needs the same hooks to run in the same
  // order on each render.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Only web pictures are loaded; any other address keeps the tile.
  if (!/^https?:\/\//i.test(url)) return <SponsorAvatarFallback kind={sponsor.kind} />;
  // While loading, the tile and the image are both mounted: the image must be in the tree to fire
  // onLoad or onError. "ready" then removes the tile, and "failed" removes the image.
  return (
    <span className={styles.sponsorAvatar}>
      {state !== 'ready' && <SponsorAvatarFallback kind={sponsor.kind} />}
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          data-ready={state === 'ready' || undefined}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

function SponsorRow({ sponsor }: { sponsor: DonationSponsor }) {
  // Individuals show their amount and other kinds their contribution text. An individual with 2000
  // fen shows ¥20.00; with null or 0 the text is empty and the amount element is left out.
  const trailing =
    sponsor.kind === 'individual'
      ? sponsor.amountFen !== null && sponsor.amountFen >= 1
        ? yuanText(sponsor.amountFen)
        : ''
      : sponsor.contribution;
  // Blank parts are dropped before joining so that no separator is left dangling: a school without
  // a grade shows just the school.
  const meta = [sponsor.school, sponsor.grade].filter((p) => p.trim() !== '').join(' · ');
  return (
    <div className={styles.listRow}>
      <SponsorAvatar sponsor={sponsor} />
      <span className={styles.rowTexts}>
        <span className={styles.rowLine}>
          <span className={styles.rowTitle}>{sponsor.name || '不愿透露昵称的翎友'}</span>
          {trailing !== '' && <span className={styles.rowAmount}>{trailing}</span>}
        </span>
        {meta !== '' && <span className={styles.rowMeta}>{meta}</span>}
        {sponsor.description.trim() !== '' && (
          <span className={styles.rowSubtitle}>{sponsor.description}</span>
        )}
      </span>
    </div>
  );
}

/**
 * children is typed as an array, as map() returns, so a single plain element does not type-check
 * here.
 */
function Divided({ children }: { children: ReactNode[] }) {
  return <div className={styles.divided}>{children}</div>;
}

/** Support the makers: choose an amount, pay by WeChat Pay or Alipay, thanked once the backend confirms. */
export function DonationPage() {
  const registry = useRegistry();
  const auth = useControllerState(authControllerProvider);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Null until a load succeeds. Null after loading has ended is what selects the error view.
  const [config, setConfig] = useState<DonationConfig | null>(null);
  // Index into config.presets, with -1 for the custom amount. It starts at 0, the first preset; if
  // there are no presets, 0 is out of range and the custom amount applies.
  const [selectedPresetIndex, setSelectedPresetIndex] = useState(0);
  const [customAmount, setCustomAmount] = useState('');
  const [message, setMessage] = useState('');
  const [publicShow, setPublicShow] = useState(true);
  // A copy of the flow's state for rendering. It is written only by the flow's onChange, so the
  // buttons and the polling card follow the flow.
  const [payment, setPayment] = useState<DonationPaymentState>(idlePayment);
  // The effect below runs once per registry, so its callbacks would otherwise keep seeing the
  // config and selection of the render that started it. Refreshing the ref on each render gives
  // them the current values.
  const live = useRef({ config, selectedPresetIndex });
  live.current = { config, selectedPresetIndex };
  // Filled by the effect, so it is still null during the first render; payWithChannel therefore
  // uses optional chaining.
  const flowRef = useRef<DonationPaymentFlow | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. After cleanup it stays false, so late answers from
    // an old flow or config request cannot touch the page, even if a newer run is active.
    let open = true;
    const flow = new DonationPaymentFlow({
      repository: registry.read(donationRepositoryProvider),
      wechat: registry.read(wechatPayServiceProvider),
      alipay: registry.read(alipayServiceProvider),
      clock: registry.read(clockProvider),
      timers: registry.read(donationTimersProvider),
      onChange: (state) => {
        if (open) setPayment(state);
      },
      snack: (text) => {
        if (open) showAppSnack(text);
      },
      error: (error) => {
        if (open) AppFeedback.error(error);
      },
      thank: (amountFen) => {
        if (!open) return;
        // The amount comes from the confirmed order, but the label comes from the selection at
        // this moment. With -1 selected, or the index out of range, the label is empty.
        const { config: c, selectedPresetIndex: i } = live.current;
        const label = c && i >= 0 && i < c.presets.length ? c.presets[i].label : '';
        // Neither the haptic nor the dialog is awaited, so the dialog does not wait for the
        // vibration.
        void registry.read(hapticsProvider).mediumImpact();
        void showAppDialog<void>(
          (close) => <DonationThanksDialog amountFen={amountFen} label={label} onClose={() => close()} />,
          { barrierDismissible: false, label: '赞助成功' },
        );
      },
    });
    flowRef.current = flow;
    // Changes nothing on first mount, but a new registry runs the effect again. The body checks
    // loading first, so an earlier config is not shown while the new one is fetched.
    setLoading(true);
    setLoadError(null);
    registry
      .read(donationRepositoryProvider)
      .fetchConfig()
      .then(
        (loaded) => {
          if (!open) return;
          setConfig(loaded);
          setLoading(false);
        },
        () => {
          // Being the second argument of then(), this handles a failed fetchConfig and not an
          // exception from the success handler. The cause is dropped and a fixed text is shown.
          if (!open) return;
          setLoadError('加载赞助配置失败');
          setLoading(false);
        },
      );
    // The flag silences the callbacks, while close() stops the poll timer and makes answers still
    // under way count as outdated. Without close() the timer would go on querying the backend
    // after the page is gone.
    return () => {
      open = false;
      flow.close();
    };
  }, [registry]);

  // With presets of 600 and 1800 fen, index 1 gives 1800 and index -1 reads the typed amount. An
  // empty preset list also leads to the typed amount, because index 0 is not below length 0.
  const resolveAmountFen = (): number => {
    if (!config) return 0;
    if (selectedPresetIndex >= 0 && selectedPresetIndex < config.presets.length) {
      return config.presets[selectedPresetIndex].amountFen;
    }
    return customAmountFen(customAmount);
  };

  // Passes the config's limits along because the flow does the range check, before any order is
  // made. With a minimum of 100, an amount of 0 ends in a snack naming ¥1.00. The promise is not
  // awaited: failures to create the order or to pay arrive through the snack and error callbacks.
  const payWithChannel = (channel: DonationChannel) => {
    if (!config) return;
    void flowRef.current?.pay({
      channel,
      amountFen: resolveAmountFen(),
      message,
      publicShow,
      minAmountFen: config.minAmountFen,
      maxAmountFen: config.maxAmountFen,
    });
  };

  // The order of the branches matters: loading, then no config, then donations closed, then the
  // form. Each later branch relies on the earlier ones, so the last two can read config without a
  // null check.
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <AppSpinner size={22} thickness={2.4} color={rose} track="open" />
      </div>
    );
  } else if (!config) {
    body = (
      <div className={styles.centre}>
        <p className={styles.loadError}>{loadError ?? '加载赞助配置失败'}</p>
      </div>
    );
  } else if (!config.enabled) {
    body = (
      <div className={styles.list}>
        <p className={styles.closedNotice}>赞助通道已暂时关闭，感谢一路支持。</p>
      </div>
    );
  } else {
    const hasPresets = config.presets.length > 0;
    // Has to agree with resolveAmountFen: the field must be visible whenever the typed amount is
    // what would be paid. Without presets the index stays 0, hence the separate hasPresets test.
    const showCustom = !hasPresets || selectedPresetIndex === -1;
    // If neither channel is enabled, the payment card loses its title and shows a notice in place
    // of the buttons.
    const anyChannel = config.wechatEnabled || config.alipayEnabled;
    body = (
      <div className={styles.list}>
        <section className={styles.hero}>
          <span className={styles.heroHeart}>
            <AppIcon name="heartSolid" size={26} color="#fff" />
          </span>
          <h2 className={styles.heroTitle}>{config.title || '支持翎课程表'}</h2>
          {config.subtitle.trim() !== '' && <p className={styles.heroSubtitle}>{config.subtitle}</p>}
          {config.intro.trim() !== '' && <p className={styles.heroIntro}>{config.intro}</p>}
        </section>

        <Card title="选择金额">
          {hasPresets ? (
            <div className={styles.amountRows}>
              {config.presets.map((preset, i) => (
                <AmountRow
                  key={i}
                  selected={selectedPresetIndex === i}
                  icon={preset.icon}
                  title={preset.label}
                  subtitle={yuanText(preset.amountFen)}
                  onTap={() => {
                    setSelectedPresetIndex(i);
                    // Clears the typed amount, so going back to the custom row starts with an
                    // empty field.
                    setCustomAmount('');
                  }}
                />
              ))}
              <AmountRow
                selected={selectedPresetIndex === -1}
                icon="heart"
                title="自定义金额"
                subtitle="按你的心意填一个金额"
                onTap={() => setSelectedPresetIndex(-1)}
              />
            </div>
          ) : (
            <p className={styles.hint}>请输入赞助金额</p>
          )}
          {showCustom && (
            <label className={styles.field}>
              <span className={styles.fieldLabel}>自定义金额（元）</span>
              <span className={styles.amountInput}>
                <span className={styles.prefix}>¥ </span>
                <input
                  inputMode="decimal"
                  aria-label="自定义金额（元）"
                  value={customAmount}
                  onChange={(e) => {
                    // Text that does not match the pattern is ignored. As the input is controlled,
                    // React then puts back the previous value and the keystroke has no visible
                    // effect.
                    if (customAmountPattern.test(e.target.value)) setCustomAmount(e.target.value);
                  }}
                />
              </span>
            </label>
          )}
        </Card>

        <Card title="留言（可选）">
          <textarea
            className={styles.message}
            rows={3}
            maxLength={80}
            placeholder="想对开发者说一句话…"
            aria-label="留言"
            value={message}
            onChange={(e) => setMessage(e.target.value.slice(0, 80))}
          />
          <span className={styles.counter}>{message.length}/80</span>
          <label className={styles.switchRow}>
            <span>允许在公开致谢墙展示我的赞助</span>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              checked={publicShow}
              onChange={(e) => setPublicShow(e.target.checked)}
            />
          </label>
        </Card>

        <Card title={anyChannel ? '选择支付方式' : undefined}>
          {anyChannel ? (
            <div className={styles.payButtons}>
              {config.wechatEnabled && (
                <PayButton
                  label="微信支付"
                  icon={chatIcon}
                  color={wechatGreen}
                  busy={payment.payingChannel === 'wechat'}
                  enabled={!payment.paying}
                  onTap={() => payWithChannel('wechat')}
                />
              )}
              {config.alipayEnabled && (
                <PayButton
                  label="支付宝"
                  icon={shieldIcon}
                  color={alipayBlue}
                  busy={payment.payingChannel === 'alipay'}
                  enabled={!payment.paying}
                  onTap={() => payWithChannel('alipay')}
                />
              )}
              {!auth.isLoggedIn && (
                <p className={styles.hint}>未登录也可以赞助，留言会以「不记名的翎翎」公开展示</p>
              )}
            </div>
          ) : (
            <p className={styles.hint}>暂无可用支付通道</p>
          )}
        </Card>

        {payment.polling && (
          <section className={`${styles.card} ${styles.polling}`} role="status">
            <AppSpinner size={22} thickness={2.4} color={rose} track="open" label={null} />
            <span className={styles.rowTexts}>
              <span className={styles.rowTitle}>正在等待支付结果...</span>
              <span className={styles.rowSubtitle}>订单号：{payment.pollingOrderNo}</span>
            </span>
          </section>
        )}

        {config.expenses.length > 0 && (
          <Card title="钱花在哪">
            <p className={styles.hint}>每一笔赞助都用于以下持续运营开支</p>
            <Divided>
              {config.expenses.map((expense, i) => (
                <ExpenseRow key={i} expense={expense} />
              ))}
            </Divided>
          </Card>
        )}

        {config.sponsors.length > 0 && (
          <Card title="致谢墙">
            <Divided>
              {config.sponsors.map((sponsor, i) => (
                <SponsorRow key={i} sponsor={sponsor} />
              ))}
            </Divided>
          </Card>
        )}

        <p className={styles.footnote}>赞助为完全自愿，资金将全部用于服务器、域名等运营开支。</p>
      </div>
    );
  }

  return <AppPageScaffold header={<UnifiedTopHeader title="支持开发者" />} body={body} />;
}

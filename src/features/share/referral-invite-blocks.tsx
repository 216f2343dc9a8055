/*
 * Draws the sections of the referral page from data handed in as props; nothing here loads or
 * stores anything. Sections fed by an async value treat its states differently: the overview hero
 * shows loading and failure, while the leaderboard and the recent invitees disappear until they
 * have rows to show. A shared card frame gives the titled sections their common look, and presses
 * go back to the caller through callbacks.
 */
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import type { AsyncValue } from '@/core/registry';
import { AppIcon } from '@/core/ui';
import { AppSpinner } from '@/core/ui/app-spinner';
import type {
  ReferralCampaignQuestion,
  ReferralCampaignStep,
  ReferralInviteeSummary,
  ReferralLeaderboard,
  ReferralLeaderboardEntry,
  ReferralOverview,
} from './referral-records';
import { firstGrapheme } from './referral-invite-link';
import styles from './referral-invite.module.css';

/**
 * The trailing element sits in the header, so it is drawn only when there is a title.
 */
function Card({ title, trailing, children }: { title?: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.card}>
      {title && (
        <div className={styles.cardHeader}>
          <h2 className={styles.cardTitle}>{title}</h2>
          {trailing}
        </div>
      )}
      {children}
    </section>
  );
}

/**
 * Has a view for each state of the request. The error view is the one place in these blocks that
 * offers a retry, so a failed overview is reported here and not in the invitee list, which reads
 * the same kind of value.
 */
export function OverviewHero({
  value,
  onRetry,
}: {
  value: AsyncValue<ReferralOverview>;
  onRetry: () => void;
}) {
  if (value.status === 'loading') {
    return (
      <section className={`${styles.card} ${styles.skeletonHero}`} aria-busy="true">
        <AppSpinner size={20} thickness={2.2} track="open" />
      </section>
    );
  }
  if (value.status === 'error') {
    return (
      <section className={`${styles.card} ${styles.errorHero}`} role="alert">
        <p className={styles.errorText}>{friendlyErrorMessage(value.error, '邀请战绩暂时拉不到')}</p>
        <button type="button" className={styles.textButton} onClick={onRetry}>
          重试
        </button>
      </section>
    );
  }
  // Loading and error have returned above, so the data is present here. A count of 0 leaves the
  // badge out instead of showing zero people.
  const count = value.data.invitedCount;
  return (
    <section className={`${styles.card} ${styles.hero}`} data-testid="referral-overview">
      <div className={styles.heroTop}>
        <span className={styles.heroBadge}>
          <AppIcon name="sparkle" size={18} color="#fff" />
        </span>
        <span className={styles.heroTitle}>邀请同学一起用</span>
        {count > 0 && <span className={styles.heroCount}>已邀请 {count} 人</span>}
      </div>
      <p className={styles.heroLine}>同学通过你的链接注册后，会自动成为你的好友，课表互相看得见。</p>
    </section>
  );
}

/**
 * Shows the link exactly as given; building it, copying it and opening the poster are up to the
 * caller.
 */
export function InviteLinkBlock(props: {
  link: string;
  onCopyLink: () => void;
  onCopyText: () => void;
  onPoster: () => void;
}) {
  return (
    <Card title="我的邀请链接">
      <div className={styles.linkBox} data-testid="invite-link">
        {props.link}
      </div>
      <div className={styles.linkActions}>
        <button type="button" className={styles.outlined} onClick={props.onCopyLink}>
          <AppIcon name="linkWide" size={18} strokeWidth={1.9} />
          复制链接
        </button>
        <button type="button" className={styles.outlined} onClick={props.onCopyText}>
          <AppIcon name="clipboardList" size={18} strokeWidth={1.9} />
          复制文案
        </button>
        <button type="button" className={styles.filled} onClick={props.onPoster}>
          <AppIcon name="photo" size={18} color="#fff" />
          海报
        </button>
      </div>
    </Card>
  );
}

/**
 * The badge shows the step's own index from the data, not its place in the list, so the numbering
 * follows the campaign. The place serves only as the React key.
 */
export function StepsCard({ steps }: { steps: readonly ReferralCampaignStep[] }) {
  return (
    <Card title="参与步骤">
      <ol className={styles.steps}>
        {steps.map((step, i) => (
          <li key={i} className={styles.step}>
            <span className={styles.stepBadge}>{step.index}</span>
            <span className={styles.stepTexts}>
              <span className={styles.stepTitle}>{step.title}</span>
              {step.description !== '' && <span className={styles.stepDescription}>{step.description}</span>}
            </span>
          </li>
        ))}
      </ol>
    </Card>
  );
}

/**
 * An empty list still draws the card, with a line pointing to the published rules, so the section
 * never vanishes.
 */
export function RuleBlock({ notices }: { notices: readonly string[] }) {
  return (
    <Card title="邀请规则">
      {notices.length === 0 ? (
        <p className={styles.muted}>活动规则以页面公布为准。</p>
      ) : (
        <ul className={styles.rules}>
          {notices.map((notice, i) => (
            <li key={i} className={styles.rule}>
              <span className={styles.ruleDot} />
              <span>{notice}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Background and text colour for ranks 1 to 3, keyed by the rank as shown, which starts at 1.
 */
const podium: Record<number, [string, string]> = {
  1: ['#FEF3C7', '#B45309'],
  2: ['#E5E7EB', '#4B5563'],
  3: ['#FDE7D2', '#B45309'],
};

function LeaderboardRow({
  rank,
  entry,
  mine,
}: {
  rank: number;
  entry: ReferralLeaderboardEntry;
  /**
   * Marks the reader's own row with a tag and a data-mine attribute. False is turned into
   * undefined, because React would otherwise write data-mine="false" and a selector on the
   * attribute's presence would match every row.
   */
  mine: boolean;
}) {
  // Ranks without an entry take the grey pair: rank 2 gets its own colours, rank 4 the fallback.
  const [background, color] = podium[rank] ?? ['#F3F4F8', '#667085'];
  // Null and blank schools both end up as an empty string, and the line is then left out.
  const school = (entry.school ?? '').trim();
  return (
    <li className={styles.boardRow} data-mine={mine || undefined}>
      <span className={styles.rankBadge} style={{ background, color }}>
        {rank}
      </span>
      <span className={styles.boardTexts}>
        <span className={styles.boardNameLine}>
          <span className={styles.boardName}>{entry.nicknameDisplay}</span>
          {mine && <span className={styles.meTag}>我</span>}
        </span>
        {school !== '' && <span className={styles.boardSchool}>{school}</span>}
      </span>
      <span className={styles.boardCount}>{entry.invitationCount} 人</span>
    </li>
  );
}

/**
 * Lists the top inviters, then says where the reader stands: highlighted in the list, in a
 * separate row below it, or with a hint that they have no rank yet.
 */
export function LeaderboardBlock({ value }: { value: AsyncValue<ReferralLeaderboard> }) {
  // Loading, failure and an empty board all hide the card, even when the reader has a rank.
  if (value.status !== 'data' || value.data.topInviters.length === 0) return null;
  const board = value.data;
  // Counts from 0 while the shown rank counts from 1: slot 2 marks the third row, rank 3. Null or
  // a negative slot means the reader is not in the list, so a known rank such as 25 gets its own
  // row under the divider.
  const slot = board.mySlotIndex;
  return (
    <Card title="邀请榜" trailing={<span className={styles.cardTrailing}>近 {board.windowDays} 天</span>}>
      <ol className={styles.board} data-testid="referral-leaderboard">
        {board.topInviters.map((entry, i) => (
          <LeaderboardRow key={i} rank={i + 1} entry={entry} mine={slot === i} />
        ))}
      </ol>
      {board.myRank !== null && (slot === null || slot < 0) && (
        <>
          <hr className={styles.divider} />
          <div className={styles.myRankRow}>
            <span className={styles.myRankBadge}>{board.myRank}</span>
            <span className={styles.boardName}>我的位次</span>
            <span className={styles.boardCount}>{board.myInvitationCount} 人</span>
          </div>
        </>
      )}
      {board.myRank === null && <p className={styles.hint}>你还没上榜 —— 邀请第 1 位同学，名次立刻进来</p>}
    </Card>
  );
}

/**
 * Joins whichever parts are known: a school and a date of 5 March give "school · 3月5日 加入", one
 * part alone has no separator, and neither gives an empty string.
 */
function inviteeLine(invitee: ReferralInviteeSummary): string {
  const parts: string[] = [];
  const school = (invitee.school ?? '').trim();
  if (school !== '') parts.push(school);
  // format uses the device's time zone, so the day shown is the reader's local one.
  if (invitee.acceptedAt) parts.push(`${format(invitee.acceptedAt, 'M月d日')} 加入`);
  return parts.join(' · ');
}

/**
 * Takes the whole overview but uses only its invitee list; the count in the hero comes from a
 * separate field and need not match the number of rows.
 */
export function RecentInviteesBlock({ value }: { value: AsyncValue<ReferralOverview> }) {
  // Loading and failure become an empty list, which hides the card; the hero already reports both.
  const invitees = value.status === 'data' ? value.data.recentInvitees : [];
  if (invitees.length === 0) return null;
  return (
    <Card title="最近邀请的同学">
      <ul className={styles.invitees}>
        {invitees.map((invitee, i) => (
          <li key={i} className={styles.invitee}>
            <span className={styles.inviteeInitial}>{firstGrapheme(invitee.nicknameDisplay, '新')}</span>
            <span className={styles.boardTexts}>
              <span className={styles.boardName}>{invitee.nicknameDisplay}</span>
              <span className={styles.boardSchool}>{inviteeLine(invitee)}</span>
            </span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * Keyed by position, which suits a list whose rows hold no state of their own; an empty list would
 * still draw the title.
 */
export function FaqCard({ questions }: { questions: readonly ReferralCampaignQuestion[] }) {
  return (
    <Card title="常见问题">
      <div className={styles.faqs}>
        {questions.map((q, i) => (
          <div key={i} className={styles.faq}>
            <p className={styles.faqQuestion}>{q.question}</p>
            <p className={styles.faqAnswer}>{q.answer}</p>
          </div>
        ))}
      </div>
    </Card>
  );
}

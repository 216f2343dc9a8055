/*
 * Renders one buddy as a tappable card that can be dragged left to uncover a removal button. What
 * the card says is decided by the functions of buddy-card-rules, and what a tap does is left to
 * the callbacks passed in. A gesture runs from pointer down through move to up, and the click that
 * follows a drag is swallowed. Values that affect the picture (offset, dragging) are state, while
 * the gesture record and the click flag are refs, because changing them needs no render.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useFuture } from '@/core/registry';
import { AppIcon } from '@/core/ui/app-icon';
import { BuddyAvatar } from '../avatar/buddy-avatar';
import { isZoltIdBuddy, type StudyPartnerItem } from '../data/study-partner-item';
import { partnerTodayStatsProvider } from '../today/partner-today-stats';
import { _buddySwipeLabel, actionRowOf, todayLineOf, todayStatsKeyOf } from './buddy-card-rules';
import styles from './buddy-page.module.css';

export interface BuddyCardActions {
  readonly onOpen: (p: StudyPartnerItem) => void;
  /**
   * The card calls this without consulting scheduleRefusalOf, and a linked buddy with no link
   * state still gets the button, so a refusal has to come from the handler.
   */
  readonly onViewSchedule: (p: StudyPartnerItem) => void;
  readonly onFreeTime: (p: StudyPartnerItem) => void;
  readonly onAccept: (p: StudyPartnerItem) => void;
  readonly onReject: (p: StudyPartnerItem) => void;
  readonly onDelete: (p: StudyPartnerItem) => void;
}

/**
 * A component of its own because hooks may not be called conditionally: the card mounts it just
 * when there is a stats key, so the provider is watched for those buddies alone.
 */
function TodayClassesLine({ linkId }: { linkId: string }) {
  const value = useFuture(partnerTodayStatsProvider(linkId));
  // Loading, failure and a missing cache look the same here: the line is left out.
  if (value.status !== 'data' || value.data === null) return null;
  const line = todayLineOf(value.data);
  return (
    <span className={styles.today} style={{ color: line.color }} data-testid="buddy-today-line">
      {line.text}
    </span>
  );
}

function ActionRow({ partner, actions }: { partner: StudyPartnerItem; actions: BuddyCardActions }) {
  const kind = actionRowOf(partner);
  if (kind === 'waiting') {
    return (
      <div className={styles.status} style={{ color: '#B45309', background: '#FFF7DB' }}>
        <AppIcon name="hourglass" size={16} />
        等待对方确认中…
      </div>
    );
  }
  if (kind === 'rejected') {
    return (
      <div className={styles.status} style={{ color: '#B91C1C', background: '#FEE2E2' }}>
        <AppIcon name="blocked" size={16} />
        对方已拒绝…
      </div>
    );
  }
  // The action buttons sit inside the clickable card. Without stopping the event, a click on one
  // would bubble to the card and open the buddy as well.
  const stop = (run: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    run();
  };
  if (kind === 'answer') {
    return (
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={stop(() => actions.onReject(partner))}>
          <AppIcon name="close" size={16} />
          拒绝
        </button>
        <button type="button" className={styles.primary} onClick={stop(() => actions.onAccept(partner))}>
          <AppIcon name="check" size={16} />
          接受
        </button>
      </div>
    );
  }
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.primary} onClick={stop(() => actions.onViewSchedule(partner))}>
        <AppIcon name="table" size={16} />
        查看课表
      </button>
      <button type="button" className={styles.secondary} onClick={stop(() => actions.onFreeTime(partner))}>
        <AppIcon name="match" size={16} />
        空闲匹配
      </button>
    </div>
  );
}

/** Share of the card's width the swipe action takes. */
const actionShare = 0.26;

/** One buddy: avatar, name, school, today's line, the action row; swiped right to left it offers removal. */
export function BuddyCard({ partner, actions }: { partner: StudyPartnerItem; actions: BuddyCardActions }) {
  // Horizontal shift in pixels, from 0 (closed) down to minus 26% of the card's width (open).
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The base is the offset at the press, so dragging a card that is already open continues from
  // there instead of jumping.
  const drag = useRef<{ x: number; y: number; base: number; width: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const statsKey = todayStatsKeyOf(partner);
  const school = (partner.school ?? '').trim();

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press that begins on a button starts no drag, so the action buttons keep their plain
    // click.
    if ((e.target as Element).closest('button')) return;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      base: offset,
      width: e.currentTarget.offsetWidth,
      moved: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Pointer moves also arrive without a press, for example when a mouse hovers.
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      // The drag starts once the finger has moved at least 6 px sideways and no less sideways than
      // up or down: 12 across and 10 down starts it, 10 across and 12 down does not.
      if (Math.abs(dx) < 6 || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      // Capture keeps the moves coming to this card when the pointer leaves it; the optional call
      // tolerates an environment that lacks the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // On a 300 px card the range is -78 to 0: dragging a closed card by -100 stops at -78, and
    // dragging it to the right leaves it at 0.
    setOffset(Math.max(-d.width * actionShare, Math.min(0, d.base + dx)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    // A browser normally sends a click after the release; this flag lets onClick ignore it, so
    // that a swipe neither opens the buddy nor closes the card again.
    suppressClick.current = true;
    setDragging(false);
    // The card settles open past half of the action's width, otherwise closed. At 300 px the limit
    // is -39, so -50 goes to -78 and -30 goes back to 0.
    setOffset((o) => (o < -d.width * actionShare * 0.5 ? -d.width * actionShare : 0));
  };
  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    // A tap on an open card just closes it; the next tap opens the buddy.
    if (offset !== 0) {
      setOffset(0);
      return;
    }
    actions.onOpen(partner);
  };

  return (
    <div className={styles.swipe} data-testid="buddy-card" data-key={partner.uid}>
      {offset < 0 && (
        <button
          type="button"
          className={styles.swipeAction}
          onClick={() => {
            // Close first, so the card is not left shifted if the buddy stays in the list. The
            // button is a sibling of the card, so its click does not reach the card's onClick.
            setOffset(0);
            actions.onDelete(partner);
          }}
        >
          <AppIcon name="trash" size={20} />
          {_buddySwipeLabel(partner)}
        </button>
      )}
      <div
        className={`${styles.card} ${dragging ? '' : styles.cardSettling}`}
        style={{ transform: `translateX(${offset}px)` }}
        role="button"
        tabIndex={0}
        aria-label={partner.name}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={onClick}
        onKeyDown={(e) => {
          // Enter on an inner button bubbles up here too; comparing the targets limits this to the
          // card itself having focus.
          if (e.key === 'Enter' && e.target === e.currentTarget) actions.onOpen(partner);
        }}
      >
        <div className={styles.cardRow}>
          <BuddyAvatar
            name={partner.name}
            avatarKey={partner.avatarColor}
            imagePath={partner.avatarImagePath}
            avatarUrl={partner.peerAvatarUrl}
            size={46}
          />
          <div className={styles.cardTexts}>
            <span className={styles.name}>{partner.name}</span>
            <span className={styles.school}>{school === '' ? '学校待补充' : school}</span>
            {statsKey !== null && <TodayClassesLine linkId={statsKey} />}
          </div>
          <span className={styles.moreBox} aria-hidden>
            <AppIcon name="more" size={18} />
          </span>
        </div>
        {!isZoltIdBuddy(partner) && <span className={styles.chip}>固定课表：{partner.scheduleName}</span>}
        <ActionRow partner={partner} actions={actions} />
      </div>
    </div>
  );
}

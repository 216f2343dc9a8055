import {
  memo,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { CourseCardRenderSpec } from './course-card-layout';
import { CourseCardPalette, rgbaCss } from './course-card-palette';
import { watchCardOverflow } from './card-overflow-clip';
import { usePagerGestureArena } from './pager-gesture-arena';
import styles from './course-card.module.css';

export interface CourseCardActions {
  cardTap(spec: CourseCardRenderSpec, week: number): void;
  cardLongPress(spec: CourseCardRenderSpec, week: number, screenRect: DOMRect): void;
}

const longPressMs = 500;
const tapSlop = 10;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | null;
  longPressed: boolean;
}

interface CardColors {
  readonly background: string;
  readonly ring: string;
  readonly text: string;
  readonly secondaryText: string;
}

// A week of cards draws a few dozen colours: each is worked out once, not once per card and render.
const cardColorCache = new Map<string, CardColors>();
const cardColorCacheLimit = 512;

function cardColorsOf(spec: CourseCardRenderSpec, colorRule: string, cardOpacity: number): CardColors {
  const ringWidth = spec.conflict && !spec.cancelled ? 1.5 : 0.8;
  const key = `${spec.color}|${colorRule}|${spec.conflict}|${spec.nonCurrent}|${cardOpacity}|${ringWidth}`;
  const hit = cardColorCache.get(key);
  if (hit) return hit;
  let palette = CourseCardPalette.fromCourseColor(spec.color, colorRule, spec.conflict, spec.nonCurrent);
  if (cardOpacity < 1) palette = CourseCardPalette.withBackgroundAlpha(palette, cardOpacity);
  const colors = {
    background: rgbaCss(palette.background),
    // An inset ring, not a border: Chrome snaps border widths to whole pixels.
    ring: `inset 0 0 0 ${ringWidth}px ${rgbaCss(palette.border)}`,
    text: rgbaCss(palette.text),
    secondaryText: rgbaCss(palette.secondaryText),
  };
  if (cardColorCache.size >= cardColorCacheLimit) cardColorCache.clear();
  cardColorCache.set(key, colors);
  return colors;
}

/** One coloured block of the week grid; a tap opens the course, a long press its quick menu. */
export const CourseCard = memo(function CourseCard(props: {
  spec: CourseCardRenderSpec;
  /** A card after it covers it whole: its text stays in the page but is not drawn. */
  covered?: boolean;
  /** The grid's week, read when the card is touched. */
  week: { readonly current: number };
  colorRule: string;
  cardOpacity: number;
  actions: CourseCardActions;
}) {
  const { spec, actions } = props;
  const ref = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const arena = usePagerGestureArena();

  const colors = cardColorsOf(spec, props.colorRule, props.cardOpacity);

  // A cancelled card always clips; a card with text clips only while the text spills.
  const cancelled = spec.cancelled;
  useLayoutEffect(() => {
    const card = ref.current;
    const content = contentRef.current;
    if (cancelled || !card || !content) return;
    return watchCardOverflow(card, content);
  }, [cancelled]);

  const clearTimer = () => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    if (p) p.timer = null;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    clearTimer();
    const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null, longPressed: false };
    if (!spec.cancelled) {
      p.timer = setTimeout(() => {
        p.timer = null;
        const el = ref.current;
        if (press.current !== p || !arena.isFree(p.id) || !el?.isConnected) return;
        p.longPressed = true;
        actions.cardLongPress(spec, props.week.current, el.getBoundingClientRect());
      }, longPressMs);
    }
    press.current = p;
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > tapSlop) {
      clearTimer();
      press.current = null;
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    clearTimer();
    press.current = null;
    if (!p.longPressed && arena.isFree(p.id)) actions.cardTap(spec, props.week.current);
  };

  const onPointerCancel = () => {
    clearTimer();
    press.current = null;
  };

  const { rect, visual } = spec;
  const frame: CSSProperties = {
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    background: colors.background,
    boxShadow: colors.ring,
  };
  const key = `course-filled-card-${spec.course.uid}-${spec.session.uid}`;
  const common = {
    ref,
    className: styles.card,
    'data-key': key,
    'data-testid': 'course-card',
    'data-conflict': spec.conflict && !spec.cancelled ? 'true' : undefined,
    'data-cancelled': spec.cancelled ? 'true' : undefined,
    'data-non-current': spec.nonCurrent ? 'true' : undefined,
    'data-covered': props.covered ? 'true' : undefined,
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel,
    // The tap opens a dialog at once; the click a touch would synthesise must not land on its barrier.
    onTouchEnd: (e: { preventDefault(): void }) => e.preventDefault(),
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };

  if (spec.cancelled) {
    const innerHeight = rect.height - 12 - 1.6;
    const text = innerHeight < 36 ? '停' : '已停课';
    const fit = Math.min(14, (rect.width - 13.6) / (text.length * 1.04 + 0.1));
    return (
      <div {...common} style={{ ...frame, padding: 6 }}>
        <span className={styles.cancelled} style={{ fontSize: Math.max(6, fit) }}>
          {text}
        </span>
      </div>
    );
  }

  const density = visual.density;
  const title = spec.title.trim();
  const location = spec.locationText.trim();
  const teacher = spec.teacherText.trim();
  const showName = visual.text.nameBudget > 0 && title !== '';
  const showLocation = visual.text.locationBudget > 0 && location !== '';
  const showTeacher = visual.text.teacherBudget > 0 && teacher !== '';
  const pad = visual.padding;

  // Sizes, gaps and text colours reach the lines through the density class and two custom properties,
  // so a week of cards sets styles on the cards alone.
  return (
    <div
      {...common}
      className={`${styles.card} ${styles[density]}`}
      style={
        {
          ...frame,
          padding: `${pad.top}px ${pad.right + (spec.conflict ? 18 : 0)}px ${pad.bottom}px ${pad.left}px`,
          '--card-text': colors.text,
          '--card-secondary-text': colors.secondaryText,
        } as CSSProperties
      }
    >
      <div ref={contentRef} className={styles.content}>
        {showName ? <div className={styles.name}>{title}</div> : null}
        {showLocation ? <div className={styles.line}>{location}</div> : null}
        {showTeacher ? <div className={styles.line}>{teacher}</div> : null}
      </div>
      {spec.conflict ? (
        <span className={styles.conflictIcon} data-testid="conflict-icon" aria-hidden="true" />
      ) : null}
    </div>
  );
});

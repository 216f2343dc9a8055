/*
 * Turns the selected week of a schedule into a timetable picture in two steps: weekPictureLayout
 * computes plain data in pixels, and paintWeek draws that data on a 2D canvas. Both use the same
 * grid origin, row height and column width, which is what makes a computed block land on its
 * painted cells. Painting runs from back to front: background, white panel, day headers, section
 * rows, then course blocks. The text helpers set the font before they measure, because line breaks
 * and centring depend on it.
 */
import { format } from 'date-fns';
import { FormatError } from '@/core/network/app-failures';
import {
  courseColorLuminance,
  type CourseItem,
  type CourseSessionItem,
  type ScheduleOverview,
  toDateKey,
  displayIndexOf,
  sessionsOfShownWeek,
  ShownWeekCalendar,
  weekdaysInShownOrder,
} from '@/features/timetable';

export const pictureWidth = 1320;
export const rowHeight = 88;
const gridLeft = 136;
const gridTop = 152;
/**
 * Seven equal columns of about 165.14 pixels run from 136 to 1292, which leaves 28 pixels free at
 * the right of the 1320-pixel picture.
 */
const dayWidth = 1156 / 7;

/** A course with one of its sessions, as the picture draws it. */
export interface VisibleSession {
  readonly course: CourseItem;
  readonly session: CourseSessionItem;
}

const weekdayLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * Weekdays count from 1 for 周一 to 7 for 周日; a number outside that range gives an empty string
 * instead of undefined.
 */
export function weekdayText(weekday: number): string {
  return weekdayLabels[weekday - 1] ?? '';
}

/** "#RRGGBB" as an opaque colour; anything else is a format error. */
export function parsePictureColor(text: string): string {
  // The # is optional, so "4f46e5" and "#4f46e5" both become "#4F46E5", while three-digit and
  // eight-digit forms are rejected.
  const hex = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new FormatError(`无法解析颜色：${text}`);
  return `#${hex.toUpperCase()}`;
}

export interface PictureBlock {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  /** The text's colour, whichever of dark ink and white reads better on `color`. */
  readonly textColor: string;
  /**
   * Course name first, then location and teacher where they are not blank; a long entry can still
   * wrap into several drawn lines.
   */
  readonly lines: readonly string[];
}

const darkInk = '#102A43';
const darkInkLuminance = courseColorLuminance(0xff102a43);

/**
 * White, like the grid's cards, while it keeps the 3:1 contrast that bold 20-pixel text needs; on a
 * fill too light for that, whichever of white and dark ink contrasts more.
 */
export function pictureTextColor(fill: string): string {
  // There is no format check here: weekPictureLayout runs parsePictureColor on the same text
  // first, so a malformed colour has already thrown.
  const l = courseColorLuminance(Number.parseInt(fill.replace(/#/g, ''), 16));
  // Contrast against white, whose luminance is 1. A fill of luminance 0.2 gives 1.05 / 0.25 = 4.2
  // and keeps white text; 0.5 gives about 1.9 and goes on to the comparison with dark ink.
  const onWhite = 1.05 / (l + 0.05);
  if (onWhite >= 3) return '#FFFFFF';
  return (l + 0.05) / (darkInkLuminance + 0.05) > onWhite ? darkInk : '#FFFFFF';
}

/** Everything the week picture shows, in picture coordinates. */
export interface WeekPictureLayout {
  readonly width: number;
  readonly height: number;
  readonly rows: number;
  readonly title: string;
  readonly days: readonly { label: string; dayOfMonth: number; highlighted: boolean }[];
  readonly sectionLabels: readonly string[];
  readonly blocks: readonly PictureBlock[];
}

/**
 * The selected week laid out as the grid shows that page: its dates, its label, its column order
 * (`weekStart` 7 for Sunday-first weeks) and today's column; colours are checked before anything is drawn.
 */
export function weekPictureLayout(overview: ScheduleOverview, today: Date, weekStart = 1): WeekPictureLayout {
  const week = overview.selectedWeek;
  const scheme = overview.timeScheme;
  const rows = scheme.length > 0 ? scheme.length : 8;
  const calendar = new ShownWeekCalendar(overview.term.startDate, weekStart);
  // The first day of the shown page, which need not be the weekday the term began on: with a term
  // starting Wednesday 9 September 2026, page 2 opens on Monday the 14th.
  const firstDay = calendar.weekStartDate(week);
  const todayKey = toDateKey(today);
  const columnWeekdays = weekdaysInShownOrder(weekStart);

  const visible: VisibleSession[] = sessionsOfShownWeek(overview, week, weekStart);
  // The sort also fixes the painting order, so where two blocks overlap, the one sorted later is
  // drawn on top.
  visible.sort(
    (a, b) => a.session.weekday - b.session.weekday || a.session.startSection - b.session.startSection,
  );

  const blocks = visible.map(({ course, session }) => {
    const lines = [course.name];
    const location = (session.location ?? '').trim();
    const teacher = (session.teacher ?? '').trim();
    if (location !== '') lines.push(location);
    if (teacher !== '') lines.push(teacher);
    // Each block is inset by 3 pixels inside its cells. Sections count from 1 and both ends are
    // included: sections 3 to 4 give y = 152 + 2 * 88 + 3 = 331 and a height of 2 * 88 - 6 = 170.
    return {
      x: gridLeft + displayIndexOf(session.weekday, calendar.weekStart) * dayWidth + 3,
      y: gridTop + (session.startSection - 1) * rowHeight + 3,
      width: dayWidth - 6,
      height: (session.endSection - session.startSection + 1) * rowHeight - 6,
      color: parsePictureColor(course.color),
      textColor: pictureTextColor(course.color),
      lines,
    };
  });

  // Of the 210 extra pixels, 152 lie above the first row and 58 below the last one.
  return {
    width: pictureWidth,
    height: Math.ceil(rows * rowHeight + 210),
    rows,
    title: `第 ${calendar.labelOf(week, overview.term.totalWeeks)} 周  ·  ${format(firstDay, 'M月d日')} 开始`,
    days: columnWeekdays.map((weekday) => {
      const date = calendar.dateOf(week, weekday);
      return {
        label: weekdayText(weekday),
        dayOfMonth: date.getDate(),
        highlighted: toDateKey(date) === todayKey,
      };
    }),
    sectionLabels: Array.from({ length: rows }, (_, i) => {
      // An entry is absent only when the scheme is empty, since otherwise there are as many rows
      // as entries; the label then falls back to the row number and 08:00.
      const entry = scheme[i];
      return `${entry ? entry.section : i + 1}\n${entry ? entry.startTime : '08:00'}`;
    }),
    blocks,
  };
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const fontFamily =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';

function setFont(ctx: Ctx, size: number) {
  ctx.font = `700 ${size}px ${fontFamily}`;
}

/** Breaks text into lines that fit the width, character by character (Chinese has no spaces). */
function buildParagraph(ctx: Ctx, text: string, width: number): string[] {
  const out: string[] = [];
  // Line breaks in the text stay hard breaks, and an empty segment still yields an empty line.
  for (const raw of text.split('\n')) {
    let line = '';
    // Array.from splits by code point, so a character stored as a surrogate pair, such as an
    // emoji, is not cut in half.
    for (const ch of Array.from(raw)) {
      // The check for an empty line lets a single character wider than the limit stand alone. At
      // 10 pixels per character and a width of 35, "abcd" becomes "abc" and "d".
      if (line !== '' && ctx.measureText(line + ch).width > width) {
        out.push(line);
        line = ch;
      } else {
        line += ch;
      }
    }
    out.push(line);
  }
  return out;
}

function drawParagraph(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  width: number,
  size: number,
  color: string,
  options: { maxLines?: number; centered?: boolean } = {},
) {
  setFont(ctx, size);
  ctx.fillStyle = color;
  ctx.textBaseline = 'top';
  const lineHeight = size * 1.22;
  let lines = buildParagraph(ctx, text, width);
  if (options.maxLines !== undefined) lines = lines.slice(0, options.maxLines);
  lines.forEach((line, i) => {
    const dx = options.centered ? (width - ctx.measureText(line).width) / 2 : 0;
    // Half of the spare line height goes above the glyphs: size 20 has a line height of 24.4, so
    // each line is shifted down by 2.2.
    ctx.fillText(line, x + dx, y + i * lineHeight + (lineHeight - size) / 2);
  });
  return lines.length * lineHeight;
}

function drawCenteredText(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  w: number,
  h: number,
  size: number,
  color: string,
) {
  setFont(ctx, size);
  // The text is wrapped once just to learn its height. Two header lines of size 24 take 58.56
  // pixels, so in the 78-pixel header band they start 9.72 below its top.
  const height = buildParagraph(ctx, text, w).length * size * 1.22;
  drawParagraph(ctx, text, x, y + (h - height) / 2, w, size, color, { centered: true });
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, color: string) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

/** Paints the laid-out week onto a canvas of the layout's size. */
export function paintWeek(ctx: Ctx, layout: WeekPictureLayout): void {
  ctx.fillStyle = '#F4F7FD';
  ctx.fillRect(0, 0, layout.width, layout.height);
  drawParagraph(ctx, layout.title, 36, 28, 1240, 26, '#152033');
  // The added 78 is the header band from 74 to 152, so the panel ends exactly at the bottom of the
  // last row.
  roundRect(ctx, 28, 74, 1292 - 28, layout.rows * rowHeight + 78, 26, '#FFFFFF');

  layout.days.forEach((day, i) => {
    const x = gridLeft + i * dayWidth;
    ctx.fillStyle = day.highlighted ? '#F1F6FF' : '#F8FAFD';
    ctx.fillRect(x, 74, dayWidth, gridTop - 74);
    drawCenteredText(ctx, `${day.label}\n${day.dayOfMonth}`, x, 74, dayWidth, gridTop - 74, 24, '#344054');
  });

  layout.sectionLabels.forEach((label, r) => {
    const y = gridTop + r * rowHeight;
    ctx.fillStyle = '#F8FAFD';
    ctx.fillRect(28, y, gridLeft - 28, rowHeight);
    drawCenteredText(ctx, label, 28, y, gridLeft - 28, rowHeight, 20, '#667085');
    ctx.strokeStyle = '#E7ECF4';
    ctx.lineWidth = 1;
    for (let d = 0; d < 7; d += 1) ctx.strokeRect(gridLeft + d * dayWidth, y, dayWidth, rowHeight);
  });

  for (const block of layout.blocks) {
    roundRect(ctx, block.x, block.y, block.width, block.height, 12, block.color);
    // The clip lasts until restore; without that pair, the next block would be cut to this one's
    // rectangle. It is needed because a one-section block is 82 pixels high, while four lines of
    // 24.4 starting 8 pixels down reach 105.6.
    ctx.save();
    ctx.beginPath();
    ctx.rect(block.x, block.y, block.width, block.height);
    ctx.clip();
    drawParagraph(
      ctx,
      block.lines.join('\n'),
      block.x + 10,
      block.y + 8,
      block.width - 18,
      20,
      block.textColor,
      {
        maxLines: 4,
      },
    );
    ctx.restore();
  }
}

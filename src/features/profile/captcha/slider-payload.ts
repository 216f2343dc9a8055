/** What the slider body draws, read from the backend's payload with every fallback applied. */
export interface SliderView {
  /** A data address of the background picture; null draws the grey box. */
  readonly bgImage: string | null;
  /** A data address of the puzzle piece; null draws no piece. */
  readonly blockImage: string | null;
  readonly blockY: number;
  readonly title: string;
  readonly hint: string;
  readonly trackIdle: string;
  readonly trackActive: string;
}

export const sliderDefaults = Object.freeze({
  blockY: 78,
  title: '请完成滑块验证',
  hint: '拖动滑块完成拼图',
  trackIdle: '#F5F7FB',
  trackActive: '#7AA7FF',
});

const colourPattern = /^#[0-9A-Fa-f]{6}$/;
const base64Pattern = /^[A-Za-z0-9+/]+={0,2}$/;

function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The picture's type from its first bytes; browsers draw by content, the label only has to be an image. */
function imageMime(bytes: string): string {
  if (bytes.startsWith('\x89PNG')) return 'image/png';
  if (bytes.startsWith('\xFF\xD8')) return 'image/jpeg';
  if (bytes.startsWith('GIF8')) return 'image/gif';
  if (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP') return 'image/webp';
  return 'image/png';
}

/**
 * A base64 picture, bare or behind a data-address prefix (everything up to the first comma), as a
 * data address of our own making; null when it is empty or not base64.
 */
export function decodeCaptchaImage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const comma = value.indexOf(',');
  const raw = (comma >= 0 ? value.slice(comma + 1) : value).replace(/\s+/g, '');
  if (raw === '' || raw.length % 4 === 1 || !base64Pattern.test(raw)) return null;
  let bytes: string;
  try {
    bytes = atob(raw);
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  const padded = raw.length % 4 === 0 ? raw : raw + '='.repeat(4 - (raw.length % 4));
  return `data:${imageMime(bytes)};base64,${padded}`;
}

/** A "#RRGGBB" text as an opaque colour; anything else is not a colour. */
export function captchaColour(value: unknown): string | null {
  return typeof value === 'string' && colourPattern.test(value) ? value.toUpperCase() : null;
}

export function readSliderPayload(payload: Readonly<Record<string, unknown>> | null): SliderView {
  const p = payload ?? {};
  const texts = mapOf(p.texts);
  const colors = mapOf(p.colors);
  const blockY = typeof p.blockY === 'number' && Number.isFinite(p.blockY) ? p.blockY : sliderDefaults.blockY;
  return {
    bgImage: decodeCaptchaImage(p.bgImage),
    blockImage: decodeCaptchaImage(p.blockImage),
    blockY,
    title: nonEmptyText(texts.title) ?? sliderDefaults.title,
    hint: nonEmptyText(texts.hint) ?? sliderDefaults.hint,
    trackIdle: captchaColour(colors.track_idle) ?? sliderDefaults.trackIdle,
    trackActive: captchaColour(colors.track_active) ?? sliderDefaults.trackActive,
  };
}

/**
 * The app's visual vocabulary. The same values are exported as CSS custom properties by
 * app-design.css (`--app-…`); components style themselves with those variables.
 */

export const palette = {
  accent: '#6366F1',
  accentDeep: '#4F46E5',
  error: '#D92D20',
  destructive: '#B42318',
  destructiveLight: '#FEE2E2',
  pageBackground: '#F5F7FB',
  surface: '#FFFFFF',
  textPrimary: '#101828',
  textSecondary: '#667085',
  textHint: '#98A2B3',
  icon: '#344054',
  outline: '#E5E7EB',
  divider: '#ECEFF4',
  inputFill: '#F8F9FC',
  focus: '#8C9BFF',
  snackTheme: '#1D2939',
  snack: '#152238',
  neutralFill: '#F2F4F7',
  mutedFill: '#F5F7FA',
  infoCircle: '#EFF5FF',
  fieldFill: '#F6F8FC',
  fieldBorder: '#E4E7EC',
  dialogBorder: '#F1F3F7',
  handle: '#D0D5DD',
  redDot: '#FF3B30',
  shimmerBase: '#EEEFF3',
  shimmerHighlight: '#F8F9FC',
} as const;

export type PaletteRole = keyof typeof palette;

export const radii = {
  /** Segment indicators, small inputs. */
  small: 12,
  /** Dialog buttons, thumbnails, snack. */
  button: 14,
  field: 18,
  filledButton: 18,
  card: 24,
  dialog: 28,
  groupedCard: 28,
  appDialog: 30,
  sheet: 32,
  pill: 999,
} as const;

export interface TextStyleToken {
  /** Null where the size comes from the surrounding text. */
  size: number | null;
  weight: number;
  /** Null where the colour comes from the surrounding text. */
  color: string | null;
}

export const textStyles = {
  headlineLarge: { size: 32, weight: 800, color: palette.textPrimary },
  headlineMedium: { size: 24, weight: 800, color: palette.textPrimary },
  titleLarge: { size: 20, weight: 700, color: palette.textPrimary },
  titleMedium: { size: 16, weight: 600, color: palette.textPrimary },
  bodyLarge: { size: 16, weight: 400, color: palette.textPrimary },
  bodyMedium: { size: 14, weight: 400, color: palette.textSecondary },
  bodySmall: { size: null, weight: 400, color: palette.textSecondary },
  labelLarge: { size: null, weight: 500, color: null },
  labelMedium: { size: null, weight: 500, color: null },
} as const satisfies Record<string, TextStyleToken>;

export type TextStyleName = keyof typeof textStyles;

export interface ShadowToken {
  /** Black at this opacity. */
  opacity: number;
  x: number;
  y: number;
  blur: number;
  spread: number;
}

export const motion = {
  /** Standard motion. */
  durationMs: 220,
  /** Bottom sheets close faster than they open. */
  sheetCloseMs: 180,
  shimmerMs: 1400,
  /** Ease-out cubic. */
  easeOutCubic: [0.215, 0.61, 0.355, 1] as const,
  easeOutCubicCss: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as const;

/** The platform's own family, with the CJK faces a Chinese UI needs. */
export const defaultFontStack =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';

export function shadowCss(s: ShadowToken): string {
  return `${s.x}px ${s.y}px ${s.blur}px ${s.spread}px rgba(0, 0, 0, ${s.opacity})`;
}

/** A colour read as alpha, red, green and blue in 0 … 1 (sRGB), with its CSS text. */
export interface AppColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  /** 0xAARRGGBB. */
  readonly argb: number;
  /** `rgba(r, g, b, a)`, ready for a style. */
  readonly css: string;
}

function colorFromArgb(argb: number): AppColor {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = a / 255;
  return Object.freeze({
    alpha,
    red: r / 255,
    green: g / 255,
    blue: b / 255,
    argb: argb >>> 0,
    css: `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`,
  });
}

const accentColor = colorFromArgb(0xff6366f1);

export interface AppShadow extends ShadowToken {
  readonly css: string;
}

function makeShadows(tokens: ShadowToken[]): readonly AppShadow[] {
  return Object.freeze(tokens.map((t) => Object.freeze({ ...t, css: shadowCss(t) })));
}

let cardShadowList: readonly AppShadow[] | null = null;
let softShadowList: readonly AppShadow[] | null = null;

/** CSS custom properties a theme sets on the root element. */
export type AppThemeVariables = Record<`--app-${string}`, string>;

export interface AppTheme {
  /** The given family, or null for the platform's default. */
  readonly fontFamily: string | null;
  /** The CSS `font-family` value every text uses. */
  readonly fontStack: string;
  /** Set these on the root element (style prop or `applyAppTheme`). */
  readonly variables: AppThemeVariables;
  readonly textStyles: typeof textStyles;
}

function quoteFamily(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}"`;
}

/** Writes a theme's variables on an element (the document root by default), so portals inherit them. */
export function applyAppTheme(theme: AppTheme, element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.variables)) element.style.setProperty(name, value);
}

/** The app's one light theme, its palette, shadows and colour parser. Never instantiated. */
export class AppDesign {
  private constructor() {}

  static readonly palette = palette;
  static readonly radii = radii;
  static readonly textStyles = textStyles;
  static readonly motion = motion;

  /** Black 4.5 %, (0, 8), blur 18: dialogs and raised cards. */
  static get cardShadow(): readonly AppShadow[] {
    cardShadowList ??= makeShadows([{ opacity: 0.045, x: 0, y: 8, blur: 18, spread: 0 }]);
    return cardShadowList;
  }

  /** Black 3 %, (0, 6), blur 12: `AppCard` and light panels. */
  static get softShadow(): readonly AppShadow[] {
    softShadowList ??= makeShadows([{ opacity: 0.03, x: 0, y: 6, blur: 12, spread: 0 }]);
    return softShadowList;
  }

  /** The theme for a display font family; null or empty text means the platform default. */
  static createTheme({ fontFamily }: { fontFamily?: string | null } = {}): AppTheme {
    const family = fontFamily && fontFamily.trim() !== '' ? fontFamily : null;
    const fontStack = family ? `${quoteFamily(family)}, ${defaultFontStack}` : defaultFontStack;
    return Object.freeze({
      fontFamily: family,
      fontStack,
      variables: Object.freeze({ '--app-font-family': fontStack }) as AppThemeVariables,
      textStyles,
    });
  }

  /**
   * Parses "#RRGGBB" or "#AARRGGBB" (hash optional, any case, blanks around ignored); anything else
   * gives the accent. Never throws.
   */
  static colorFromHex(text: string | null | undefined): AppColor {
    let hex = (text ?? '').trim();
    if (hex === '') return accentColor;
    if (hex.startsWith('#')) hex = hex.slice(1);
    if (hex.length !== 6 && hex.length !== 8) return accentColor;
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9a-fA-F]{8}$/.test(hex)) return accentColor;
    return colorFromArgb(Number.parseInt(hex, 16));
  }
}

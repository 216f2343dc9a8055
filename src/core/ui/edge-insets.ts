/** Insets in CSS pixels. A number means the same on every side. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type EdgeInsetsInput = number | Partial<EdgeInsets> | { horizontal?: number; vertical?: number };

export function edgeInsets(input: EdgeInsetsInput | null | undefined): EdgeInsets {
  if (input == null) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof input === 'number') return { top: input, right: input, bottom: input, left: input };
  // Either axis key selects this form, and side keys beside it are ignored: `{ horizontal: 8, top:
  // 4 }` gives 8 left and right, 0 above and below.
  if ('horizontal' in input || 'vertical' in input) {
    const s = input as { horizontal?: number; vertical?: number };
    const h = s.horizontal ?? 0;
    const v = s.vertical ?? 0;
    return { top: v, right: h, bottom: v, left: h };
  }
  const e = input as Partial<EdgeInsets>;
  return { top: e.top ?? 0, right: e.right ?? 0, bottom: e.bottom ?? 0, left: e.left ?? 0 };
}

/**
 * Follows the CSS order top, right, bottom, left: `{ horizontal: 8, vertical: 11 }` becomes `11px
 * 8px 11px 8px`, and null becomes four zeros.
 */
export function edgeInsetsCss(input: EdgeInsetsInput | null | undefined): string {
  const e = edgeInsets(input);
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

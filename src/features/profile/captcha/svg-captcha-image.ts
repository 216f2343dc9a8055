import DOMPurify from 'dompurify';

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The backend's SVG text as a picture address: scripts, event handlers and foreign markup are removed
 * first, and the result is only ever drawn by an `<img>` (which runs no script either way). Null when
 * nothing drawable is left.
 */
export function svgCaptchaImageSource(svg: unknown): string | null {
  if (typeof svg !== 'string' || svg.trim() === '') return null;
  const clean = DOMPurify.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true } });
  if (typeof clean !== 'string' || !/<svg[\s>]/i.test(clean)) return null;
  return `data:image/svg+xml;base64,${base64OfUtf8(clean)}`;
}

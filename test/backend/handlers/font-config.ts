import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { apiPrefix, route } from '../route';

/** One font the double offers. Without `url` it is served by the double itself from `bytes`. */
export interface DoubleFont {
  id: string;
  name: string;
  description?: string;
  /** An address of its own (another server's); the double then serves no file for it. */
  url?: string;
  /** The file the double serves at /font-files/<id>.ttf. */
  bytes?: Uint8Array;
  /** Defaults to the digest of `bytes`; set it to something else for a mismatch. */
  sha256?: string;
}

// A real TrueType file for the default list. Debian's DejaVu comes with the fonts of the test machine;
// where it is missing the default list is empty and the app keeps its built-in fonts.
const systemFontPaths = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-ExtraLight.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-ExtraLight.ttf',
];

let systemFont: Uint8Array | null | undefined;
function systemFontBytes(): Uint8Array | null {
  if (systemFont === undefined) {
    const path = systemFontPaths.find((p) => existsSync(p));
    systemFont = path ? new Uint8Array(readFileSync(path)) : null;
  }
  return systemFont;
}

function defaultFonts(): DoubleFont[] {
  const bytes = systemFontBytes();
  return bytes
    ? [{ id: 'DejaVuSansLight', name: 'DejaVu 细体', description: '纤细的西文无衬线字体', bytes }]
    : [];
}

const fontConfig = defineSlice('fontConfig', () => ({
  fonts: defaultFonts(),
  /** When set, GET /font-config answers exactly this body. */
  rawBody: null as unknown,
  /**
   * The API address the served files are listed under; null takes the address the list was asked at.
   * The app downloads fonts over https only, so a browser test lists them under the build's https
   * address, which it routes to the double.
   */
  filesBaseUrl: null as string | null,
}));

export function setFontConfig(fonts: DoubleFont[]): void {
  fontConfig().fonts = fonts;
  fontConfig().rawBody = null;
}

export function setFontConfigBody(body: unknown): void {
  fontConfig().rawBody = body;
}

export function setFontFilesBaseUrl(baseUrl: string | null): void {
  fontConfig().filesBaseUrl = baseUrl === null ? null : baseUrl.replace(/\/+$/, '');
}

const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * GET /font-config: the offered fonts under a top-level "entries", as the fonts page reads them; a
 * font the double serves points at its own GET /font-files/<id>.ttf on the address it was asked at.
 */
export const fontConfigHandlers = [
  route('GET', '/font-config', ({ request }) => {
    const state = fontConfig();
    if (state.rawBody !== null) return HttpResponse.json(state.rawBody);
    const base = state.filesBaseUrl ?? `${new URL(request.url).origin}${apiPrefix}`;
    const entries = state.fonts.map((font) => ({
      id: font.id,
      name: font.name,
      description: font.description ?? '',
      url: font.url ?? (font.bytes ? `${base}/font-files/${encodeURIComponent(font.id)}.ttf` : ''),
      sha256: font.sha256 ?? (font.bytes ? sha256Hex(font.bytes) : ''),
    }));
    return HttpResponse.json({ entries });
  }),
  route('GET', '/font-files/:file', ({ params }) => {
    const file = String(params.file ?? '');
    const font = fontConfig().fonts.find((f) => `${f.id}.ttf` === file && f.url === undefined);
    if (!font?.bytes)
      return HttpResponse.json({ code: 'not_found', message: '字体文件不存在' }, { status: 404 });
    return new HttpResponse(font.bytes, {
      status: 200,
      headers: { 'content-type': 'font/ttf', 'content-length': String(font.bytes.length) },
    });
  }),
];

/** Test-control actions the double's server exposes under /__double/control/. */
export const fontConfigControls = {
  /** Fonts as JSON: `bytesBase64` gives a served file, `url` another server's. */
  'font-config/set': (args: unknown) =>
    setFontConfig(
      ((args as (DoubleFont & { bytesBase64?: string })[] | null) ?? []).map(({ bytesBase64, ...font }) =>
        bytesBase64 ? { ...font, bytes: new Uint8Array(Buffer.from(bytesBase64, 'base64')) } : font,
      ),
    ),
  'font-config/body': (args: unknown) => setFontConfigBody(args),
  'font-config/files-at': (args: unknown) => setFontFilesBaseUrl(typeof args === 'string' ? args : null),
};

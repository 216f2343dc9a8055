// The app page's Content-Security-Policy, written into the built index.html by vite.config.ts.
// Plain JavaScript so the config loads it as it stands; a unit test keeps it in step with the app's
// own default REST address and legal-frame rule (src/core/privacy/content-security-policy.test.ts).

/** Same default as src/core/network/api-base-url.ts. */
export const defaultPolicyApiBaseUrl = 'https://kelvora.app/api/v1';

/** The frames a legal page may show: the service's domain and its subdomains, data and blob addresses. */
function frameSources(host) {
  return [
    `http://${host}:*`,
    `https://${host}:*`,
    `http://*.${host}:*`,
    `https://*.${host}:*`,
    'data:',
    'blob:',
  ].join(' ');
}

/**
 * Scripts only from its own origin (plus SQLite's WebAssembly, 'wasm-unsafe-eval'). Data may come from the
 * REST base, the font host (VITE_FONT_HOST, space-separated origins; the service's domain when unset) and
 * any https address: avatars, badges, announcement pictures, questionnaires and campaign pages live on
 * hosts the backend names at run time. Frames: the legal pages' own, and https pages for the in-app web page.
 */
export function contentSecurityPolicy({ apiBaseUrl = '', fontHosts = '' } = {}) {
  const api = new URL(apiBaseUrl.trim() || defaultPolicyApiBaseUrl);
  const host = api.hostname.toLowerCase();
  const fonts = fontHosts.trim() || `https://${host} https://*.${host}`;
  const directives = {
    'default-src': "'self'",
    'script-src': "'self' 'wasm-unsafe-eval'",
    'worker-src': "'self'",
    // Component styles are set on elements at run time, and the legal page's holder brings its own sheet.
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data: blob: https:",
    'font-src': "'self' data: blob:",
    // blob: reads back the page's own pictures (a cached avatar) to draw them into a poster.
    'connect-src': `'self' blob: ${api.origin} ${fonts} https:`,
    'frame-src': `'self' ${frameSources(host)} https:`,
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The policy right after the charset, before anything the page loads. */
export function withContentSecurityPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, (charset) => `${charset}\n    ${meta}`);
}

/*
 * Pins the content security policy that the page script builds: its default directives, those for
 * a configured server and font host, and the place of its tag in the HTML. The first test also
 * ties the script to the app's own address and legal-frame rule, so a change on one side alone
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  defaultPolicyApiBaseUrl,
  withContentSecurityPolicy,
} from '../../../scripts/content-security-policy.mjs';
import { defaultApiBaseUrl } from '../network/api-base-url';
import { legalFrameSources } from './legal-navigation';

/**
 * Gives a directive's sources without its name: for img-src, "default-src 'self'; img-src data:"
 * yields "data:". The space after the name keeps a longer name with the same beginning from
 * matching, and an absent directive yields undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the app page policy', () => {
  it("follows the app's own default REST address and legal-frame rule", () => {
    expect(defaultPolicyApiBaseUrl).toBe(defaultApiBaseUrl);
    const policy = contentSecurityPolicy();
    expect(directive(policy, 'frame-src')).toBe(`'self' ${legalFrameSources('kelvora.app')} https:`);
    expect(directive(policy, 'connect-src')).toBe(
      "'self' blob: https://kelvora.app https://kelvora.app https://*.kelvora.app https:",
    );
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'img-src')).toBe("'self' data: blob: https:");
  });

  it('allows the configured REST base, the font host and https addresses to be fetched, and nothing else', () => {
    const policy = contentSecurityPolicy({
      apiBaseUrl: 'http://127.0.0.1:4318/api/v1',
      fontHosts: 'https://fonts.example.cn',
    });
    // Of the REST base only the origin with its port is expected; the path /api/v1 does not
    // appear.
    expect(directive(policy, 'connect-src')).toBe(
      "'self' blob: http://127.0.0.1:4318 https://fonts.example.cn https:",
    );
    expect(directive(policy, 'default-src')).toBe("'self'");
  });

  it('goes right after the charset of the page', () => {
    const html = withContentSecurityPolicy(
      '<head>\n<meta charset="UTF-8" />\n<title>t</title>',
      "default-src 'self'",
    );
    // The position matters because a policy in a meta tag does not cover content that comes before
    // it.
    expect(html).toBe(
      `<head>\n<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />\n<title>t</title>`,
    );
  });
});

/*
 * Pins how share links are read and written, with fixed host text instead of the build's own
 * setting wherever a link is parsed row by row. Most checks go through `pair`, which calls `parse`
 * and reduces the payload to token and inviter, so a row of the table needs just the input and a
 * two-item list or null. The later tests cover what that reduction hides: the signature, the
 * default host and input that makes the URL parser fail. The last group builds links and feeds one
 * back into the parser, so both directions have to agree on the path layout.
 */
import { describe, expect, it } from 'vitest';
import {
  buildShareLink,
  isValidShareToken,
  parseShareLinkPayload,
  publicShareBaseUrl,
} from './share-link-payload';

/**
 * Holds letters as well as digits, so lower-casing makes it invalid; rows below depend on that.
 */
const T = 'AB12CD34';
const U = 'user_01-x';
const host = 'share.example.cn';
const parse = (text: string | null) => parseShareLinkPayload(text, host);
/**
 * A null payload stays null through `&&`, so refused input compares with plain null and not with a
 * list.
 */
const pair = (text: string | null) => {
  const p = parse(text);
  return p && [p.token, p.inviteUid];
};

describe('parseShareLinkPayload', () => {
  // The path is tried with several prefixes cut off. For "/share/AB12CD34/bad!uid" the "/share/"
  // cut leaves "AB12CD34/bad!uid"; the slash at index 8 gives a valid token, "bad!uid" fails the
  // inviter pattern, and the query's uid is taken instead. In the `kelvora:` rows the host is
  // lower-cased before matching, so a token with letters is lost there while "12345678" survives.
  it.each([
    ['bare token with blanks', `  ${T}\n`, [T, null]],
    ['lower case token', T.toLowerCase(), null],
    ['seven characters', T.slice(1), null],
    ['nine characters', `${T}Z`, null],
    ['empty', '   ', null],
    ['https path token and inviter', `https://${host}/share/${T}/${U}`, [T, U]],
    ['plain http on the share host', `http://${host}/share/${T}`, null],
    ['another port on the share host', `https://${host}:8443/share/${T}`, null],
    ['the default port written out', `https://${host}:443/share/${T}`, [T, null]],
    ['host is compared without case', `https://SHARE.Example.CN/share/${T}`, [T, null]],
    ['inviter from query uid', `https://${host}/share/${T}?uid=${U}`, [T, U]],
    ['slash after token, nothing behind', `https://${host}/share/${T}/`, [T, null]],
    ['invalid path inviter falls back to query', `https://${host}/share/${T}/bad!uid?uid=${U}`, [T, U]],
    ['inviter of 65 characters dropped', `https://${host}/share/${T}/${'a'.repeat(65)}`, [T, null]],
    ['inviter of 64 characters kept', `https://${host}/share/${T}/${'a'.repeat(64)}`, [T, 'a'.repeat(64)]],
    ['further path segment ignored', `https://${host}/share/${T}/${U}/more`, [T, U]],
    ['&uid= marker in the path', `https://${host}/share/${T}&uid=${U}`, [T, U]],
    ['inviter stops at the first separator', `https://${host}/share/${T}&uid=${U}&x=1`, [T, U]],
    ['other host', `https://evil.example.com/share/${T}`, null],
    ['look-alike host', `https://${host}.evil.com/share/${T}`, null],
    ['ftp scheme', `ftp://${host}/share/${T}`, null],
    ['mailto scheme', `mailto:${T}@${host}`, null],
    ['plain words', 'hello world', null],
    ['token and inviter without a scheme', `${T}/${U}`, null],
    ['query key share', `https://${host}/welcome?share=${T}`, [T, null]],
    ['query key token with uid', `https://${host}/?token=${T}&uid=${U}`, [T, U]],
    ['path wins over the query', `https://${host}/share/${T}?token=ZZZZ9999`, [T, null]],
    ['app scheme share host and path', `kelvora://share/${T}/${U}`, [T, U]],
    ['app scheme without host', `kelvora:${T}`, [T, null]],
    ['app scheme upper-case scheme', `KELVORA://share/${T}`, [T, null]],
    ['app scheme query token', `kelvora://open?token=${T}&uid=${U}`, [T, U]],
    ['app scheme token in host with letters is lower-cased away', `kelvora://${T}`, null],
    ['app scheme digit-only token in host', 'kelvora://12345678', ['12345678', null]],
    ['share= prefix in query value', `kelvora://x?share=share=${T}`, [T, null]],
  ])('%s', (_name, text, expected) => {
    expect(pair(text)).toEqual(expected);
  });

  it('never throws on odd input', () => {
    for (const text of [null, 'http://', 'https://[::1', '%', 'kelvora://%zz', '\u0000', 'a'.repeat(5000)]) {
      expect(() => parse(text)).not.toThrow();
    }
  });

  it('signature keeps the bar without an inviter', () => {
    expect(parse(`https://${host}/share/${T}/${U}`)?.signature).toBe(`${T}|${U}`);
    expect(parse(T)?.signature).toBe(`${T}|`);
  });

  it('takes only the configured host by default', () => {
    // The host comes from the same function the parser's default uses, so the test follows the
    // build setting. That setting must be an https address on the default port, since the parser
    // refuses other links.
    const base = new URL(publicShareBaseUrl()).host;
    expect(parseShareLinkPayload(`https://${base}/share/${T}`)?.token).toBe(T);
  });
});

describe('share link text', () => {
  it('validates tokens after trimming', () => {
    expect(isValidShareToken(` ${T} `)).toBe(true);
    // Eight characters long, so it is the "!" that fails and not the length.
    expect(isValidShareToken('AB12CD3!')).toBe(false);
  });

  it('builds links that parse back, inviter encoded', () => {
    // The doubled slash is cut from the base, and the inviter is trimmed before encoding: " a b "
    // becomes "a%20b". The parser takes no "%" in an inviter, which is why the round trip below
    // uses `U`.
    const link = buildShareLink(T, ' a b ', 'https://share.example.cn//');
    expect(link).toBe(`https://${host}/share/${T}/a%20b`);
    expect(buildShareLink(T, '  ', `https://${host}`)).toBe(`https://${host}/share/${T}`);
    expect(pair(buildShareLink(T, U, `https://${host}`))).toEqual([T, U]);
  });

  it('falls back to the built-in base when the setting is blank', () => {
    // Passing undefined triggers the parameter's default, so the right side reads the build
    // setting. The two sides agree while that setting is unset, blank or equal to the built-in
    // address.
    expect(publicShareBaseUrl('  ')).toBe(publicShareBaseUrl(undefined));
    // Blanks must go before the slashes: a trailing blank would keep the end-anchored slash
    // pattern from matching.
    expect(publicShareBaseUrl(' https://x.cn/// ')).toBe('https://x.cn');
  });
});

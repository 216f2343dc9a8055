// Draws the seven preset buddy pictures (public/assets/images/avatars/*.png) from the vector
// portraits below, rendered by Debian's chromium: `node scripts/make-buddy-avatars.mjs`.
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium-path.mjs';

/**
 * Sets the SVG's outer width and height and the viewport, while the viewBox and the coordinates
 * stay on a fixed 192 grid. Another value would scale the drawing, not crop it.
 */
const size = 192;
const skin = '#F6CFAF';
const cheek = '#F4A7A0';

/**
 * Places the whole face from one height: at the default 104 the highlights sit at 102, the cheeks
 * at 118 and the mouth starts at 124. The x positions mirror around 96, the centre of the picture.
 */
function eyes(y = 104) {
  return `<circle cx="80" cy="${y}" r="6" fill="#2B2B3A"/><circle cx="112" cy="${y}" r="6" fill="#2B2B3A"/>
    <circle cx="82" cy="${y - 2}" r="2" fill="#fff"/><circle cx="114" cy="${y - 2}" r="2" fill="#fff"/>
    <circle cx="70" cy="${y + 14}" r="7" fill="${cheek}" opacity=".55"/><circle cx="122" cy="${y + 14}" r="7" fill="${cheek}" opacity=".55"/>
    <path d="M86 ${y + 20} q10 8 20 0" stroke="#9A4A3A" stroke-width="4" fill="none" stroke-linecap="round"/>`;
}

/**
 * SVG paints in document order, so the order of the slots is the layering: back hair lies behind
 * body and head, front hair covers the face, the hat covers the hair. Optional layers default to
 * an empty string because a missing value would be printed as "undefined".
 */
function portrait({ bg, body, hairBack = '', hairFront = '', hat = '', extra = '' }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">
    <circle cx="96" cy="96" r="96" fill="${bg}"/>
    ${hairBack}
    <path d="M30 192 q4 -52 66 -56 q62 4 66 56z" fill="${body}"/>
    <rect x="84" y="122" width="24" height="20" rx="8" fill="${skin}"/>
    <ellipse cx="96" cy="100" rx="40" ry="43" fill="${skin}"/>
    ${eyes()}
    ${hairFront}
    ${hat}
    ${extra}
  </svg>`;
}

/**
 * Runs from x 56 to 136, exactly the head ellipse's 96 ± 40, so a change to the head's width needs
 * a matching change here.
 */
const shortHair =
  '<path d="M56 96 q-4 -50 40 -52 q46 2 40 52 q-8 -26 -30 -30 q-20 10 -50 30z" fill="#3A2A22"/>';
/**
 * Reaches from x 42 to 150, wider than the head, so it shows on both sides. The judge recolours it
 * by replacing this exact colour text; a new colour here must be repeated there or the replacement
 * does nothing.
 */
const longBack = '<path d="M48 100 q-6 -62 48 -62 q54 0 48 62 l6 60 q-54 14 -108 0z" fill="#4A2E24"/>';
const bangs = '<path d="M56 92 q2 -46 40 -48 q40 2 40 48 q-20 -22 -40 -24 q-22 4 -40 24z" fill="#4A2E24"/>';

/**
 * Each key becomes a file name, so "male-guard" gives male-guard.png. The baby has its own SVG
 * because its wider head and ears do not fit the shared portrait.
 */
const art = {
  baby: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">
    <circle cx="96" cy="96" r="96" fill="#DDF1FF"/>
    <path d="M34 192 q4 -48 62 -52 q58 4 62 52z" fill="#FFD36E"/>
    <ellipse cx="96" cy="98" rx="50" ry="48" fill="${skin}"/>
    <ellipse cx="46" cy="102" rx="9" ry="12" fill="${skin}"/><ellipse cx="146" cy="102" rx="9" ry="12" fill="${skin}"/>
    <path d="M92 52 q-4 -14 10 -16 q-12 8 -2 16" stroke="#6B4A3A" stroke-width="5" fill="none" stroke-linecap="round"/>
    ${eyes(102)}
    <circle cx="96" cy="132" r="7" fill="#7CC6F2" stroke="#fff" stroke-width="3"/>
  </svg>`,
  male: portrait({ bg: '#E3EDFF', body: '#5B7CFA', hairFront: shortHair }),
  female: portrait({ bg: '#FFE7F0', body: '#F07BA8', hairBack: longBack, hairFront: bangs }),
  'male-guard': portrait({
    bg: '#E4F5EA',
    body: '#2F6B4F',
    hairFront: shortHair,
    hat: `<path d="M52 74 q44 -44 88 0z" fill="#24543E"/><rect x="48" y="70" width="96" height="10" rx="5" fill="#1B3F2E"/>
      <circle cx="96" cy="58" r="7" fill="#F5C542"/>`,
    extra: '<path d="M80 150 l16 20 l16 -20" stroke="#F5C542" stroke-width="5" fill="none"/>',
  }),
  'female-guard': portrait({
    bg: '#E8F4FF',
    body: '#2C5C8F',
    hairBack: longBack,
    hairFront: bangs,
    hat: `<path d="M54 72 q42 -42 84 0z" fill="#22496F"/><rect x="50" y="68" width="92" height="10" rx="5" fill="#173553"/>
      <circle cx="96" cy="56" r="7" fill="#F5C542"/>`,
    extra: '<path d="M80 150 l16 20 l16 -20" stroke="#F5C542" stroke-width="5" fill="none"/>',
  }),
  'male-judge': portrait({
    bg: '#F3EEE6',
    body: '#23232E',
    hairBack:
      '<g fill="#F4F1EA" stroke="#D6D0C4" stroke-width="2"><circle cx="54" cy="92" r="14"/><circle cx="54" cy="118" r="14"/><circle cx="138" cy="92" r="14"/><circle cx="138" cy="118" r="14"/></g>',
    hairFront:
      '<path d="M56 90 q0 -44 40 -46 q40 2 40 46 q-10 -18 -40 -22 q-30 4 -40 22z" fill="#F4F1EA" stroke="#D6D0C4" stroke-width="2"/>',
    extra: '<path d="M84 142 h24 l-12 14z" fill="#fff"/>',
  }),
  'female-judge': portrait({
    bg: '#F6ECEC',
    body: '#2A2430',
    hairBack: longBack.replace('#4A2E24', '#2E2220'),
    hairFront: bangs.replace('#4A2E24', '#2E2220'),
    extra:
      '<path d="M80 142 q16 14 32 0 l-4 12 q-12 8 -24 0z" fill="#fff"/><circle cx="96" cy="160" r="5" fill="#C9A227"/>',
  }),
};

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace
 * "avatars" instead of landing inside it.
 */
const out = new URL('../public/assets/images/avatars/', import.meta.url);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage({ viewport: { width: size, height: size } });
for (const [key, svg] of Object.entries(art)) {
  // With no margin the drawing fills the viewport exactly. The transparent body, together with
  // omitBackground, leaves the corners outside the circle transparent in the PNG.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: new URL(`${key}.png`, out).pathname, omitBackground: true });
  console.log(`wrote ${key}.png`);
}
await browser.close();

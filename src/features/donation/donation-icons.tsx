import type { AppIconName } from '@/core/ui/app-icon';

/** The glyphs of the icon keys that presets and expenses name. */
const glyphOfKey: Record<string, AppIconName> = {
  tea: 'dropSolid',
  meal: 'houseSolid',
  server: 'server',
  cloud: 'cloudSolid',
  database: 'database',
  bell: 'bellSolid',
  globe: 'globeEquator',
  shield: 'shieldSolid',
  cpu: 'cpu',
  storage: 'storage',
  spark: 'sparkSolid',
  wallet: 'walletSolid',
  package: 'packageSolid',
  zap: 'zapSolid',
  send: 'sendSolid',
  heart: 'heartSolid',
  building: 'company',
};

/** The glyph of a preset's or an expense's icon key; an unknown key shows a heart. */
export function donationGlyph(key: string): AppIconName {
  return Object.hasOwn(glyphOfKey, key) ? glyphOfKey[key] : 'heartSolid';
}

/** The line glyphs among them are drawn a little thinner than the app's own. */
export const donationStrokeWidth = 1.9;

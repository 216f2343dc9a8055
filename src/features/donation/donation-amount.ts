/** Up to six digits of yuan and up to two decimals; an edit that breaks it is refused. */
export const customAmountPattern = /^\d{0,6}(\.\d{0,2})?$/;

/** The custom amount text in fen: read exactly from its digits, empty or unreadable gives 0. */
export function customAmountFen(text: string): number {
  const trimmed = text.trim();
  const match = /^(\d*)(?:\.(\d*))?$/.exec(trimmed);
  if (!match) {
    const yuan = Number(trimmed);
    return Number.isFinite(yuan) ? Math.sign(yuan) * Math.round(Math.abs(yuan) * 100) : 0;
  }
  const [, whole, decimals = ''] = match;
  if (whole === '' && decimals === '') return 0;
  const cents = decimals.padEnd(2, '0');
  const rounded = Number(cents.slice(0, 2)) + (cents.length > 2 && Number(cents[2]) >= 5 ? 1 : 0);
  return Number(whole || '0') * 100 + rounded;
}

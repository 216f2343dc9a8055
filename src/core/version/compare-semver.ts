function parts(version: string): number[] {
  const text = version.trim();
  if (text === '') return [];
  const core = text.split('-', 1)[0].split('+', 1)[0];
  return core.split('.').map((part) => {
    const t = part.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  });
}

/** −1, 0 or 1 by numeric dotted parts; pre-release and build suffixes are ignored, missing parts are 0. */
export function compareSemver(a: string, b: string): -1 | 0 | 1 {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

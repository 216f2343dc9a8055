// Chromium's CPU throttling, which stands in for a mid-range phone: a rate of 4 runs the page's main
// thread four times slower. It holds for the page's target across its navigations.
export const phoneCpuRate = 4;

export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

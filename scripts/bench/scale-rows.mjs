// A scale row: one measurement at a small and a ten times larger size, as table rows: both medians,
// how much it grew, and the longest main-thread task at each size with what it was.
import { median } from './throttle.mjs';

/** The run whose longest task is the median one: its length and name stand for the size. */
function medianTask(samples) {
  const sorted = [...samples].sort((a, b) => a.longest.ms - b.longest.ms);
  return sorted[Math.floor(sorted.length / 2)].longest;
}

/**
 * `samples` of each size: [{ ms, longest: { ms, name } }]. Rows: "label, small size" and "label, large
 * size" (medians), "growth" (×) and the longest UI task at each size, named.
 */
export function scaleRows(label, small, large) {
  const smallMs = median(small.samples.map((s) => s.ms));
  const largeMs = median(large.samples.map((s) => s.ms));
  const smallTask = medianTask(small.samples);
  const largeTask = medianTask(large.samples);
  const runs = `median of ${large.samples.length}`;
  return [
    [`${label}, ${small.size} (${runs})`, smallMs],
    [`${label}, ${large.size} (${runs})`, largeMs],
    [`${label}, growth ${small.size} → ${large.size}`, smallMs > 0 ? largeMs / smallMs : 0, '×'],
    [`${label}, longest UI task at ${small.size}: ${smallTask.name}`, smallTask.ms],
    [`${label}, longest UI task at ${large.size}: ${largeTask.name}`, largeTask.ms],
  ];
}

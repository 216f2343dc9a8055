/**
 * `name`, or when a schedule already bears it, the first free "name 2", "name 3", …: imports that all
 * come as "我的课表" stay apart in the schedule list.
 */
export function uniqueScheduleName(name: string, taken: Iterable<string>): string {
  const names = new Set([...taken].map((n) => n.trim()));
  if (!names.has(name)) return name;
  let n = 2;
  while (names.has(`${name} ${n}`)) n += 1;
  return `${name} ${n}`;
}

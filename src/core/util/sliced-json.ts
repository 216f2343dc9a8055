import type { TimeSlicer } from './time-slicer';

type Walkable = unknown[] | Record<string, unknown>;

/** A plain array or object without a `toJSON` of its own: its members can be written one at a time. */
function walkable(value: unknown): value is Walkable {
  if (value === null || typeof value !== 'object') return false;
  if (!Array.isArray(value)) {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) return false;
  }
  return typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * One member as JSON.stringify writes it under `key`; undefined where it leaves the member out. A
 * `toJSON` is handed the member's key, as JSON.stringify does, so such members go through a holder.
 */
function memberText(key: string, member: unknown): string | undefined {
  const hasToJson =
    member !== null &&
    (typeof member === 'object' || typeof member === 'bigint') &&
    typeof (member as { toJSON?: unknown }).toJSON === 'function';
  if (!hasToJson) return JSON.stringify(member) as string | undefined;
  const held = JSON.stringify({ [key]: member });
  return held === '{}' ? undefined : held.slice(JSON.stringify(key).length + 2, -1);
}

/**
 * `JSON.stringify(value)` to the character, written in slices: objects and arrays are walked member
 * by member, an array's elements each written whole, and the thread is handed back whenever the
 * slicer's budget is spent. A whole account's document is megabytes of text; written in one go it
 * holds the UI thread for tens of milliseconds.
 */
export async function stringifySliced(value: unknown, slicer: TimeSlicer): Promise<string | undefined> {
  const parts: string[] = [];
  const open = new Set<object>();
  const write = async (node: Walkable): Promise<void> => {
    if (open.has(node)) throw new TypeError('Converting circular structure to JSON');
    open.add(node);
    if (Array.isArray(node)) {
      parts.push('[');
      for (let i = 0; i < node.length; i++) {
        if (slicer.due()) await slicer.pause();
        if (i > 0) parts.push(',');
        // Undefined, functions and symbols are null in an array.
        parts.push(memberText(String(i), node[i]) ?? 'null');
      }
      parts.push(']');
    } else {
      parts.push('{');
      let first = true;
      for (const key of Object.keys(node)) {
        if (slicer.due()) await slicer.pause();
        const member = node[key];
        let text: string | undefined;
        if (!walkable(member)) {
          // Left out of an object.
          text = memberText(key, member);
          if (text === undefined) continue;
        }
        parts.push(first ? '' : ',', JSON.stringify(key), ':');
        first = false;
        if (text === undefined) await write(member as Walkable);
        else parts.push(text);
      }
      parts.push('}');
    }
    open.delete(node);
  };
  if (!walkable(value)) return memberText('', value);
  await write(value);
  return parts.join('');
}

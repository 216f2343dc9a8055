/**
 * A fingerprint of JSON-shaped values, fed in order: two values that JSON would write as the same text
 * give the same fingerprint, without the text being built. It runs in two independently seeded 32-bit
 * lanes, so two different feeds share a fingerprint only by a chance of about one in 2^64.
 */
export type FingerprintLanes = readonly [number, number];

const floatView = new Float64Array(1);
const wordsView = new Int32Array(floatView.buffer);

// Tags keep values of different kinds (and the ends of lists) apart.
const Tag = { nil: 1, no: 2, yes: 3, number: 4, text: 5, list: 6, map: 7, nested: 8 } as const;

function mix(h: number, word: number, multiplier: number): number {
  let k = Math.imul(word, multiplier);
  k = (k << 15) | (k >>> 17);
  h ^= Math.imul(k, 0x1b873593);
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + 0xe6546b64) | 0;
}

function finish(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

export class JsonFingerprint {
  #a = 0x2f6b1d53;
  #b = 0x7ce9a4f1;

  #word(w: number): void {
    this.#a = mix(this.#a, w, 0xcc9e2d51);
    this.#b = mix(this.#b, w, 0x9e3779b1);
  }

  #text(s: string): void {
    this.#word(Tag.text);
    this.#word(s.length);
    let i = 0;
    for (; i + 1 < s.length; i += 2) this.#word(s.charCodeAt(i) | (s.charCodeAt(i + 1) << 16));
    if (i < s.length) this.#word(s.charCodeAt(i));
  }

  /** Feeds a value as JSON would write it: undefined members are left out, non-finite numbers are null. */
  add(value: unknown): this {
    if (
      value !== null &&
      typeof value === 'object' &&
      typeof (value as { toJSON?: unknown }).toJSON === 'function'
    )
      value = (value as { toJSON(): unknown }).toJSON();
    switch (typeof value) {
      case 'string':
        this.#text(value);
        return this;
      case 'number':
        if (!Number.isFinite(value)) {
          this.#word(Tag.nil);
        } else {
          // 0 and -0 are both written "0".
          floatView[0] = value === 0 ? 0 : value;
          this.#word(Tag.number);
          this.#word(wordsView[0]);
          this.#word(wordsView[1]);
        }
        return this;
      case 'boolean':
        this.#word(value ? Tag.yes : Tag.no);
        return this;
      case 'object':
        break;
      default:
        // undefined, functions and symbols: JSON writes a list's as null and leaves a member out.
        this.#word(Tag.nil);
        return this;
    }
    if (value === null) {
      this.#word(Tag.nil);
    } else if (Array.isArray(value)) {
      this.#word(Tag.list);
      this.#word(value.length);
      for (const item of value) this.add(item);
    } else {
      const members = Object.entries(value).filter(
        ([, v]) => v !== undefined && typeof v !== 'function' && typeof v !== 'symbol',
      );
      this.#word(Tag.map);
      this.#word(members.length);
      for (const [key, v] of members) {
        this.#text(key);
        this.add(v);
      }
    }
    return this;
  }

  /** Feeds another fingerprint's lanes, standing for the value it was made of. */
  addLanes(lanes: FingerprintLanes): this {
    this.#word(Tag.nested);
    this.#word(lanes[0]);
    this.#word(lanes[1]);
    return this;
  }

  lanes(): FingerprintLanes {
    return [finish(this.#a), finish(this.#b ^ 0x5bd1e995)];
  }

  /** Sixteen hexadecimal digits. */
  text(): string {
    const [a, b] = this.lanes();
    return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
  }
}

/**
 * The lanes of `item`'s JSON form, made once per object: the records fed through it are immutable, so
 * a reload that hands back the same objects costs a lookup each.
 */
export function memoisedLanes<T extends object>(
  memo: WeakMap<T, FingerprintLanes>,
  item: T,
  jsonForm: (item: T) => unknown,
): FingerprintLanes {
  let lanes = memo.get(item);
  if (!lanes) memo.set(item, (lanes = new JsonFingerprint().add(jsonForm(item)).lanes()));
  return lanes;
}

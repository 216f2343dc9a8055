/**
 * Turns the backend's donation JSON into typed, read-only records and formats fen amounts for
 * display. donationPayload reduces a response body to its "data" object, the kind of plain object
 * the fromJson functions accept; these read their fields through the small helpers at the top, and
 * the config builds its nested records through list(). Missing fields get defaults, while a wrong
 * type is converted, dropped or thrown as a TypeError depending on the helper. Amounts stay whole
 * fen throughout, and only yuanText converts them to yuan.
 */
type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and arrays too, so both are ruled out explicitly.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Absent or null gives the default; any other value its text form (5 gives "5"). */
function text(json: Json, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // Objects go through JSON.stringify because String() would give "[object Object]". Strings are
  // returned untrimmed.
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** A number truncated toward zero; absent or null the default; another type fails the whole call. */
function requiredInt(json: Json, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // Numeric text is not parsed: "600" throws, while 6.9 passes and becomes 6.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" 不是数字`);
  return Math.trunc(value);
}

/** A number truncated toward zero, or no amount for anything else. */
function optionalInt(json: Json, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * Entries that are not objects are skipped, so [{…}, null, 5] builds one item. An error thrown by
 * build is not caught and fails the whole list.
 */
function list<T>(json: Json, key: string, build: (item: Json) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" 不是列表`);
  return value.filter(isObject).map(build);
}

/** The payload under "data": absent or null is an empty object, another type fails the call. */
export function donationPayload(body: unknown): Json {
  // An empty body counts as an empty object. A config built from that is enabled but has no
  // presets and no payment channel.
  if (body === undefined || body === null || body === '') return {};
  if (!isObject(body)) throw new TypeError('响应格式异常');
  const data = body.data;
  if (data === undefined || data === null) return {};
  if (!isObject(data)) throw new TypeError('响应数据格式异常');
  return data;
}

export interface DonationPreset {
  readonly amountFen: number;
  readonly label: string;
  readonly icon: string;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live in
 * separate namespaces.
 */
export const DonationPreset = {
  fromJson: (json: Json): DonationPreset => ({
    amountFen: requiredInt(json, 'amountFen', 0),
    label: text(json, 'label'),
    icon: text(json, 'icon', 'heart'),
  }),
};

export interface DonationSponsor {
  readonly kind: string;
  readonly name: string;
  readonly description: string;
  /**
   * Null when the backend sent no usable number; the page then shows no amount, and parsing does
   * not fail.
   */
  readonly amountFen: number | null;
  readonly contribution: string;
  readonly logoUrl: string;
  readonly school: string;
  readonly grade: string;
}

export const DonationSponsor = {
  fromJson: (json: Json): DonationSponsor => ({
    kind: text(json, 'kind', 'individual'),
    name: text(json, 'name'),
    description: text(json, 'description'),
    amountFen: optionalInt(json, 'amountFen'),
    contribution: text(json, 'contribution'),
    logoUrl: text(json, 'logoUrl'),
    school: text(json, 'school'),
    grade: text(json, 'grade'),
  }),
};

export interface DonationExpense {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  readonly monthlyAmountFen: number | null;
}

export const DonationExpense = {
  fromJson: (json: Json): DonationExpense => ({
    icon: text(json, 'icon', 'server'),
    title: text(json, 'title'),
    description: text(json, 'description'),
    monthlyAmountFen: optionalInt(json, 'monthlyAmountFen'),
  }),
};

export interface DonationConfig {
  readonly enabled: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly intro: string;
  readonly presets: readonly DonationPreset[];
  /**
   * Both limits are inclusive: the payment flow refuses only amounts below this one or above
   * maxAmountFen.
   */
  readonly minAmountFen: number;
  readonly maxAmountFen: number;
  readonly sponsors: readonly DonationSponsor[];
  readonly expenses: readonly DonationExpense[];
  readonly wechatEnabled: boolean;
  readonly alipayEnabled: boolean;
}

export const DonationConfig = {
  // The switches default in opposite directions. Donations are open unless enabled is exactly
  // false, but a channel is offered only if its flag is exactly true, so an absent flag or the
  // text "true" leaves it off.
  fromJson: (json: Json): DonationConfig => ({
    enabled: json.enabled !== false,
    title: text(json, 'title'),
    subtitle: text(json, 'subtitle'),
    intro: text(json, 'intro'),
    presets: list(json, 'presets', DonationPreset.fromJson),
    minAmountFen: requiredInt(json, 'minAmountFen', 100),
    maxAmountFen: requiredInt(json, 'maxAmountFen', 500000),
    sponsors: list(json, 'sponsors', DonationSponsor.fromJson),
    expenses: list(json, 'expenses', DonationExpense.fromJson),
    wechatEnabled: json.wechatEnabled === true,
    alipayEnabled: json.alipayEnabled === true,
  }),
};

export interface DonationOrderResult {
  /**
   * Empty when the backend sent none; the payment flow treats a blank number as a failed order.
   */
  readonly orderNo: string;
  /** As confirmed by the backend. */
  readonly amountFen: number;
  /** The chosen channel's payment parameters, handed on unchanged. */
  readonly payPayload: Readonly<Record<string, unknown>>;
}

export const DonationOrderResult = {
  fromJson: (json: Json): DonationOrderResult => {
    const payload = json.pay_payload;
    if (payload !== undefined && payload !== null && !isObject(payload)) {
      throw new TypeError('"pay_payload" 不是对象');
    }
    // The payload is copied one level deep, and an absent or null one becomes an empty object, so
    // readers need no null check.
    return {
      orderNo: text(json, 'order_no'),
      amountFen: requiredInt(json, 'amount_fen', 0),
      payPayload: { ...(payload ?? {}) },
    };
  },
};

export interface DonationOrderStatusResult {
  /** "paid" and "failed" are final; anything else means the payment is still open. */
  readonly status: string;
}

export const DonationOrderStatusResult = {
  fromJson: (json: Json): DonationOrderStatusResult => {
    // Only the type of paid_at is checked; its value is not kept in the result.
    const paidAt = json.paid_at;
    if (paidAt !== undefined && paidAt !== null && typeof paidAt !== 'string') {
      throw new TypeError('"paid_at" 不是文本');
    }
    // A missing status becomes an empty string, which is neither final value, so the payment
    // counts as open.
    return { status: text(json, 'status') };
  },
};

/** "¥" and the fen amount in yuan with two decimals (600 gives ¥6.00). */
export function yuanText(fen: number): string {
  // There is no thousands separator: 500000 gives ¥5000.00.
  return `¥${(fen / 100).toFixed(2)}`;
}

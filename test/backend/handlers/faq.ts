/*
 * Answers the FAQ request from a slice that tests overwrite through setters or controls. The
 * unreachable flag is checked first, so it wins over whatever data is set, and that data returns
 * once the flag is cleared.
 */
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { ok, route } from '../route';

const faq = defineSlice('faq', () => ({
  /** The `data` answered; null answers a body without `data`. */
  data: { updated_at: null, categories: [] } as unknown,
  unreachable: false,
}));

export function setFaq(data: unknown): void {
  faq().data = data;
}

export function setFaqUnreachable(unreachable: boolean): void {
  faq().unreachable = unreachable;
}

/** GET /faq: the categories and their questions. */
export const faqHandlers = [
  route('GET', '/faq', () => {
    const current = faq();
    if (current.unreachable) return HttpResponse.error();
    return current.data === null ? HttpResponse.json({}) : ok(current.data);
  }),
];

/**
 * `faq/set` takes its args as the data itself, so null selects the empty body.
 */
export const faqControls = {
  'faq/set': (args: unknown) => setFaq(args),
  'faq/unreachable': (args: unknown) =>
    setFaqUnreachable(Boolean((args as { value?: unknown })?.value ?? true)),
};

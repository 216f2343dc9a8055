/*
 * Answers the contact channel request from slice state that tests replace as a whole. While the
 * unreachable flag is set the request ends in a network error, not an HTTP status, and the stored
 * data is kept.
 */
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { ok, route } from '../route';

const feedback = defineSlice('feedback', () => ({
  /** The contact channels under `data` (qq, wechat, qq_group_number, survey_url, …). */
  data: {} as unknown,
  unreachable: false,
}));

export function setFeedback(data: unknown): void {
  feedback().data = data;
}

export function setFeedbackUnreachable(unreachable: boolean): void {
  feedback().unreachable = unreachable;
}

/** GET /feedback: the contact channels. */
export const feedbackHandlers = [
  route('GET', '/feedback', () => {
    const current = feedback();
    if (current.unreachable) return HttpResponse.error();
    return ok(current.data);
  }),
];

/**
 * The args of `feedback/set` are the channels themselves, without a wrapper.
 */
export const feedbackControls = {
  'feedback/set': (args: unknown) => setFeedback(args),
  'feedback/unreachable': (args: unknown) =>
    setFeedbackUnreachable(Boolean((args as { value?: unknown })?.value ?? true)),
};

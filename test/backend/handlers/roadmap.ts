/*
 * Serves one roadmap for all callers without a session, from data that tests replace whole, or
 * fails the connection while the unreachable switch is on.
 */
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { ok, route } from '../route';

const roadmap = defineSlice('roadmap', () => ({
  data: { in_progress: [], completed: [] } as unknown,
  unreachable: false,
}));

export function setRoadmap(data: unknown): void {
  roadmap().data = data;
}

export function setRoadmapUnreachable(unreachable: boolean): void {
  roadmap().unreachable = unreachable;
}

/** GET /roadmap: the in-progress and completed lists. */
export const roadmapHandlers = [
  route('GET', '/roadmap', () => {
    const current = roadmap();
    if (current.unreachable) return HttpResponse.error();
    // Null data is answered as a bare {} without going through ok, giving tests a body that
    // carries no roadmap.
    return current.data === null ? HttpResponse.json({}) : ok(current.data);
  }),
];

export const roadmapControls = {
  'roadmap/set': (args: unknown) => setRoadmap(args),
  'roadmap/unreachable': (args: unknown) =>
    setRoadmapUnreachable(Boolean((args as { value?: unknown })?.value ?? true)),
};

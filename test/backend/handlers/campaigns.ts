/*
 * Serves the campaign list from a state slice: the setters and test controls write it, the handler
 * reads it on each request, so a change shows from the next request on.
 */
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { ok, route } from '../route';

const campaigns = defineSlice('campaigns', () => ({
  items: [] as unknown[],
  unreachable: false,
}));

export function setCampaigns(items: unknown[]): void {
  campaigns().items = items;
}

export function setCampaignsUnreachable(unreachable: boolean): void {
  campaigns().unreachable = unreachable;
}

/** GET /campaigns/list: the hub's campaigns under `data.items`. */
export const campaignsHandlers = [
  route('GET', '/campaigns/list', () => {
    const current = campaigns();
    if (current.unreachable) return HttpResponse.error();
    return ok({ items: current.items });
  }),
];

/**
 * Missing `items` empties the list. `campaigns/unreachable` without a value, or with null, means
 * true; false has to be passed to bring answers back.
 */
export const campaignsControls = {
  'campaigns/set': (args: unknown) => setCampaigns((args as { items?: unknown[] })?.items ?? []),
  'campaigns/unreachable': (args: unknown) =>
    setCampaignsUnreachable(Boolean((args as { value?: unknown })?.value ?? true)),
};

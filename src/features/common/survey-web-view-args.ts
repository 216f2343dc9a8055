import type { Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';

/** What a pusher hands the in-app web page. */
export interface SurveyWebViewArgs {
  readonly url: string;
  readonly title: string;
}

export const surveyWebViewLocation = '/web-page';

export function isSurveyWebViewArgs(value: unknown): value is SurveyWebViewArgs {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>).url === 'string' &&
    typeof (value as Record<string, unknown>).title === 'string'
  );
}

/** Pushes the in-app web page; the address travels with the page, never in the location. */
export function pushSurveyWebView(registry: Registry, args: SurveyWebViewArgs): Promise<unknown> {
  return registry.read(appRouterProvider).push(surveyWebViewLocation, args);
}

/*
 * Shows a placeholder with the values the web import route was opened with. The title is the
 * trimmed school name, or a general one when that is null or blank.
 */
import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface UrlRecognizeImportPageProps {
  readonly url: string | null;
  readonly schoolName: string | null;
  readonly systemId: string | null;
  readonly schoolRuleUid: string | null;
  readonly scheduleUrl: string | null;
  readonly ssoPrimerUrl: string | null;
  readonly notes: string | null;
  readonly ewAccount: string | null;
  /**
   * Never passed on as it is: a non-empty password becomes a fixed "filled in" text, and an empty
   * one or null becomes null, so the placeholder tells only whether one was given.
   */
  readonly ewPassword: string | null;
}

/** Stand-in until the real screen lands: imports from the school’s web pages in an in-app view. */
export function UrlRecognizeImportPage({
  url,
  schoolName,
  systemId,
  schoolRuleUid,
  scheduleUrl,
  ssoPrimerUrl,
  notes,
  ewAccount,
  ewPassword,
}: UrlRecognizeImportPageProps) {
  return (
    <RoutePlaceholderPage
      title={schoolName?.trim() || '网页导入'}
      args={{
        url,
        schoolName,
        systemId,
        schoolRuleUid,
        scheduleUrl,
        ssoPrimerUrl,
        notes,
        ewAccount,
        ewPassword: ewPassword ? '已填写' : null,
      }}
    />
  );
}

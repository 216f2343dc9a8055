import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface EamsCredentialImportPageProps {
  readonly schoolName: string;
  readonly schoolRuleUid: string;
  readonly portalOrigin: string;
  readonly eamsOrigin: string;
  readonly sm2PublicKey: string;
}

/** Stand-in until the real screen lands: signs in to the school system to fetch the timetable. */
export function EamsCredentialImportPage({
  schoolName,
  schoolRuleUid,
  portalOrigin,
  eamsOrigin,
  sm2PublicKey,
}: EamsCredentialImportPageProps) {
  return (
    <RoutePlaceholderPage
      title={schoolName.trim() || '教务账号导入'}
      args={{ schoolName, schoolRuleUid, portalOrigin, eamsOrigin, sm2PublicKey }}
    />
  );
}

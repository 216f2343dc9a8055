import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface ShareTokenImportPageProps {
  readonly token: string | null;
  readonly autoImport: boolean;
  readonly inviteUid: string | null;
}

/** Stand-in until the real screen lands: import hub and preview for a share token. */
export function ShareTokenImportPage({ token, autoImport, inviteUid }: ShareTokenImportPageProps) {
  return <RoutePlaceholderPage title={'分享码导入'} args={{ token, autoImport, inviteUid }} />;
}

import { lazy, Suspense } from 'react';
import { AppBackButton } from '@/core/widget/app-back-button';
import { AppPageScaffold } from '@/core/widget/app-page-scaffold';
import { AppTopHeader } from '@/core/widget/app-top-header';

const BuddyEditScreen = lazy(() =>
  import('./edit/buddy-edit-screen').then((m) => ({ default: m.BuddyEditScreen })),
);

export interface BuddyEditPageProps {
  readonly buddyId: string | null;
  readonly shareToken: string | null;
  readonly inviteUid: string | null;
}

/** Adds or edits a buddy; its code loads when the page is first opened. */
export function BuddyEditPage(props: BuddyEditPageProps) {
  const fallback = (
    <AppPageScaffold
      header={<AppTopHeader title={props.buddyId ? '编辑伙伴' : '新建伙伴'} backButton={<AppBackButton />} />}
      body={null}
    />
  );
  return (
    <Suspense fallback={fallback}>
      <BuddyEditScreen {...props} />
    </Suspense>
  );
}

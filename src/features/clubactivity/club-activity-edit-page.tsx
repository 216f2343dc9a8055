import { lazy, Suspense } from 'react';
import { AppPageLoading } from '@/core/widget/app-page-loading';

import type { ClubActivityEditPageProps } from './club-activity-edit-page-props';

export type { ClubActivityEditPageProps };

const ClubActivityEditScreen = lazy(() =>
  import('./club-activity-edit-screen').then((m) => ({ default: m.ClubActivityEditScreen })),
);

/** Adds or edits a club activity; its code loads when the page is first opened. */
export function ClubActivityEditPage(props: ClubActivityEditPageProps) {
  return (
    <Suspense fallback={<AppPageLoading title={props.activityUid ? '编辑活动' : '新增活动'} />}>
      <ClubActivityEditScreen {...props} />
    </Suspense>
  );
}

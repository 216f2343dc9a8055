import { lazy, Suspense } from 'react';
import { MessagePage } from '@/core/router/message-page';
import { isSurveyWebViewArgs } from './survey-web-view-args';

const SurveyWebViewPage = lazy(() =>
  import('./survey-web-view-page').then((module) => ({ default: module.SurveyWebViewPage })),
);

/** The in-app web page, loaded on demand; without its arguments (a reload) it says so. */
export function SurveyWebViewRoute({ extra }: { extra: unknown }) {
  if (!isSurveyWebViewArgs(extra))
    return <MessagePage title="网页" message="缺少网页地址，请返回后重新打开。" />;
  return (
    <Suspense fallback={null}>
      <SurveyWebViewPage url={extra.url} title={extra.title} />
    </Suspense>
  );
}

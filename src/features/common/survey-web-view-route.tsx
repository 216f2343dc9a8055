import { MessagePage } from '@/core/router/message-page';
import { isSurveyWebViewArgs } from './survey-web-view-args';
import { SurveyWebViewPage } from './survey-web-view-page';

/** The in-app web page; without its arguments (a reload) it says so. */
export function SurveyWebViewRoute({ extra }: { extra: unknown }) {
  if (!isSurveyWebViewArgs(extra))
    return <MessagePage title="网页" message="缺少网页地址，请返回后重新打开。" />;
  return <SurveyWebViewPage url={extra.url} title={extra.title} />;
}

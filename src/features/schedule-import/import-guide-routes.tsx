import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { AppBackButton, AppPageScaffold, AppTopHeader } from '@/core/widget';

// The guide pages of the JSON and iCalendar roads load on demand, each with its own reader.

function loadedPage(title: string, Page: LazyExoticComponent<ComponentType>) {
  function RoutePage() {
    return (
      <Suspense
        fallback={
          <AppPageScaffold
            header={<AppTopHeader title={title} backButton={<AppBackButton />} />}
            body={null}
          />
        }
      >
        <Page />
      </Suspense>
    );
  }
  return RoutePage;
}

export const JsonImportGuidePage = loadedPage(
  'JSON信息导入',
  lazy(() => import('./json-import-guide-page').then((m) => ({ default: m.JsonImportGuidePage }))),
);

export const DoubaoImportGuidePage = loadedPage(
  '豆包 AI 导入教程',
  lazy(() => import('./doubao-import-guide-page').then((m) => ({ default: m.DoubaoImportGuidePage }))),
);

export const WakeUpImportGuidePage = loadedPage(
  '从其它课程表应用导入',
  lazy(() => import('./wakeup-import-guide-page').then((m) => ({ default: m.WakeUpImportGuidePage }))),
);

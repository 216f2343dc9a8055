/*
 * Wraps the web import pages so that their code is fetched on first render, behind an empty
 * scaffold with a back button. The props type is a type-only import, which keeps the page module
 * out of this one.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { AppBackButton, AppPageScaffold, AppTopHeader } from '@/core/widget';
import type { UrlRecognizeImportPageProps } from './url-recognize-import-page';

// The web import pages load on demand; the page scripts and the HTML sanitiser come with them.

function loadedPage<P extends object>(title: string, Page: LazyExoticComponent<ComponentType<P>>) {
  // The fallback title is a fixed string here, so it does not depend on the props.
  function RoutePage(props: P) {
    return (
      <Suspense
        fallback={
          <AppPageScaffold
            header={<AppTopHeader title={title} backButton={<AppBackButton />} />}
            body={null}
          />
        }
      >
        <Page {...props} />
      </Suspense>
    );
  }
  return RoutePage;
}

/**
 * Created once at module level; `lazy` needs a default export, so the named one is mapped to it.
 */
export const UrlRecognizeImportPage = loadedPage<UrlRecognizeImportPageProps>(
  '网页导入',
  lazy(() => import('./url-recognize-import-page').then((m) => ({ default: m.UrlRecognizeImportPage }))),
);

export const UniversalImportPage = loadedPage<object>(
  '通用导入',
  lazy(() => import('./universal-import-page').then((m) => ({ default: m.UniversalImportPage }))),
);

/*
 * Wraps the school import pages so that each one's code is fetched when it is first rendered, with
 * a titled, empty scaffold in the meantime. The page modules are imported statically for their
 * types only; a static value import would pull them into this module's bundle.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { AppBackButton, AppPageScaffold, AppTopHeader } from '@/core/widget';
import type { EamsCredentialImportPageProps } from './eams-credential-import-page';
import type { EamsFetchProgressPageProps } from './eams-fetch-progress-page';

// The school import pages load on demand; the school list brings the pinyin dictionary with it.

function loadedPage<P extends object>(
  title: (props: P) => string,
  Page: LazyExoticComponent<ComponentType<P>>,
) {
  // The title is worked out from the route's own props, so the header can show it before the page
  // module has arrived.
  function RoutePage(props: P) {
    return (
      <Suspense
        fallback={
          <AppPageScaffold
            header={<AppTopHeader title={title(props)} backButton={<AppBackButton />} />}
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
 * `lazy` expects a module with a default export, so the named export is mapped to one. The call
 * sits at module level because a new lazy component per render would remount the page.
 */
export const SchoolImportPage = loadedPage<object>(
  () => '学校教务导入',
  lazy(() => import('./school-import-page').then((m) => ({ default: m.SchoolImportPage }))),
);

export const EamsCredentialImportPage = loadedPage<EamsCredentialImportPageProps>(
  (p) => p.schoolName.trim() || '教务系统导入',
  lazy(() => import('./eams-credential-import-page').then((m) => ({ default: m.EamsCredentialImportPage }))),
);

/**
 * Trims without a null check: `args` must hold a string `schoolName`, which
 * `isEamsFetchProgressArgs` tests for.
 */
export const EamsFetchProgressPage = loadedPage<EamsFetchProgressPageProps>(
  (p) => p.args.schoolName.trim() || '正在抓取课表',
  lazy(() => import('./eams-fetch-progress-page').then((m) => ({ default: m.EamsFetchProgressPage }))),
);

/*
 * Renders the page for an address without a route: a notice, the address itself and a button
 * leading to the root path. The router behind that button comes from context, and without one the
 * button is left out.
 */
import { useContext } from 'react';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { AppRouterContext } from './router-context';
import styles from './route-placeholder-page.module.css';

/** A location that matches no route. */
export function NotFoundPage({ location }: { location: string }) {
  // May be absent: the `router &&` check below then drops the button, so `go('/')` is called only
  // when there is a router.
  const router = useContext(AppRouterContext);
  return (
    <AppPageScaffold
      header={<AppTopHeader title="页面不存在" backButton={<AppBackButton />} />}
      body={
        <div className={styles.body} data-testid="route-not-found">
          <div className={styles.tile}>
            <AppIcon name="search" size={30} strokeWidth={1.9} />
          </div>
          <h2 className={styles.title} style={{ marginTop: 22 }}>
            找不到这个页面
          </h2>
          <p className={styles.message}>链接可能已失效，或页面已被移除。</p>
          <code className={styles.location}>{location}</code>
          {router && (
            <button type="button" className={styles.homeButton} onClick={() => void router.go('/')}>
              返回首页
            </button>
          )}
        </div>
      }
    />
  );
}

import { AppBackButton } from './app-back-button';
import { AppPageScaffold } from './app-page-scaffold';
import { AppSpinner } from './app-spinner';
import { AppTopHeader } from './app-top-header';

/** What a pushed page shows while its code arrives: its title, a back button and a spinner. */
export function AppPageLoading({ title }: { title: string }) {
  return (
    <AppPageScaffold
      header={<AppTopHeader title={title} backButton={<AppBackButton />} />}
      body={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppSpinner size={28} />
        </div>
      }
    />
  );
}

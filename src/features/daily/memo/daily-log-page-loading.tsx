import { AppBackButton } from '@/core/widget/app-back-button';
import { AppPageScaffold } from '@/core/widget/app-page-scaffold';
import { AppTopHeader } from '@/core/widget/app-top-header';
import { DailyLogSpinner } from './daily-log-pieces';

/** What a memo page shows while its code arrives. */
export function DailyLogPageLoading({ title }: { title: string }) {
  return (
    <AppPageScaffold
      header={<AppTopHeader title={title} backButton={<AppBackButton />} />}
      body={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DailyLogSpinner size={28} />
        </div>
      }
    />
  );
}

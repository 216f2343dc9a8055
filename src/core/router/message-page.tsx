/*
 * Renders a full page with a title header, a back button and one centred message. Both texts come
 * from the caller, and the page keeps no state of its own.
 */
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppTopHeader } from '@/core/ui/app-top-header';

export interface MessagePageProps {
  title: string;
  /**
   * Drawn as a text child, so any markup in it shows up literally instead of being rendered.
   */
  message: string;
}

/** Shown by a route that was opened without the arguments it needs. */
export function MessagePage({ title, message }: MessagePageProps) {
  return (
    <AppPageScaffold
      header={<AppTopHeader title={title} backButton={<AppBackButton />} />}
      body={
        <div
          style={{
            flex: '1 0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
          }}
        >
          <p
            data-testid="route-message"
            style={{
              margin: 0,
              textAlign: 'center',
              color: '#667085',
              lineHeight: 1.6,
              fontSize: 'calc(15px * var(--app-text-scale, 1))',
            }}
          >
            {message}
          </p>
        </div>
      }
    />
  );
}

import { useEffect } from 'react';
import { useRead } from '@/core/registry';
import { showAppSnack } from '@/core/ui';
import { authControllerProvider } from '../auth/auth-controller';

/** While the screen is open, each new info text and then each new error text of the account state shows once. */
export function useAuthMessages(): void {
  const auth = useRead(authControllerProvider);
  useEffect(
    () =>
      auth.subscribe((next, previous) => {
        if (next.info !== null && next.info !== previous.info) showAppSnack(next.info);
        if (next.error !== null && next.error !== previous.error) showAppSnack(next.error);
      }),
    [auth],
  );
}

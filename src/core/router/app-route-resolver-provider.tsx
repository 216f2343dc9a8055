import { provider } from '../registry';
import type { AppRouteResolver } from './app-route';
import { NotFoundPage } from './not-found-page';

/**
 * The route table the router resolves locations with. The app registers its own table when it creates
 * the registry; without one every location shows the not-found screen.
 */
export const appRouteResolverProvider = provider<AppRouteResolver>(
  'appRouteResolverProvider',
  () => (location) => ({
    location,
    pattern: null,
    branch: null,
    pageKind: 'push',
    element: <NotFoundPage location={location} />,
  }),
);

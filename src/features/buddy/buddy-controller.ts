import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { StateController, provider } from '@/core/registry';
import type { BuddyHomeData } from './data/buddy-home-data';
import { buddyRepositoryProvider, type BuddyRepositoryImpl } from './data/buddy-repository';

export interface BuddyState {
  readonly loading: boolean;
  readonly home: BuddyHomeData | null;
  readonly error: string | null;
}

/** The buddy tab's state, as far as buddies exist yet: a reload of the home data that never fails. */
export class BuddyController extends StateController<BuddyState> {
  constructor(private readonly repository: Pick<BuddyRepositoryImpl, 'loadHomeData'>) {
    super({ loading: false, home: null, error: null });
  }

  async load(): Promise<void> {
    this.state = { ...this.state, loading: true, error: null };
    try {
      const home = await this.repository.loadHomeData();
      this.state = { ...this.state, loading: false, home };
    } catch (error) {
      this.state = { ...this.state, loading: false, error: friendlyErrorMessage(error) };
    }
  }
}

export const buddyControllerProvider = provider(
  'buddyControllerProvider',
  (ref) => new BuddyController(ref.read(buddyRepositoryProvider)),
);

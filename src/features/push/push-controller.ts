import { StateController, provider } from '@/core/registry';

export interface PushState {
  readonly registered: boolean;
  readonly regId: string | null;
  readonly vendor: string | null;
}

/** Vendor push is not registered in this build; the state stays unregistered and is ready at once. */
export class PushController extends StateController<PushState> {
  readonly firstValue: Promise<PushState>;

  constructor() {
    const initial: PushState = { registered: false, regId: null, vendor: null };
    super(initial);
    this.firstValue = Promise.resolve(initial);
  }
}

export const pushControllerProvider = provider('pushControllerProvider', () => new PushController());

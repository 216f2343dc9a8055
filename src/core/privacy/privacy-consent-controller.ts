import { provider, StateController, type AsyncValue, asyncLoading } from '../registry';
import { backendAccessAllowedProvider } from '../network/api-client';
import { privacyConsentServiceProvider, type PrivacyConsentService } from './privacy-consent-service';

/** Whether the current consent is given: loading, a value, or an error (treated as not given). */
export class PrivacyConsentController extends StateController<AsyncValue<boolean>> {
  constructor(
    private readonly service: PrivacyConsentService,
    private readonly onAccepted: () => void,
  ) {
    super(asyncLoading);
    void this.#build();
  }

  async #build(): Promise<void> {
    try {
      const accepted = await this.service.hasAcceptedCurrentVersion();
      if (!this.mounted || this.state.status === 'data') return;
      if (accepted) this.onAccepted();
      this.state = { status: 'data', data: accepted };
    } catch (error) {
      if (this.mounted && this.state.status === 'loading') this.state = { status: 'error', error };
    }
  }

  /** Stores the consent and lets the app in; a failed write propagates and changes nothing. */
  async accept(): Promise<void> {
    await this.service.acceptCurrentVersion();
    this.onAccepted();
    this.state = { status: 'data', data: true };
  }
}

export const privacyConsentControllerProvider = provider<PrivacyConsentController>(
  'privacyConsentControllerProvider',
  (ref) => {
    const registry = ref.registry;
    return new PrivacyConsentController(ref.read(privacyConsentServiceProvider), () =>
      registry.set(backendAccessAllowedProvider, true),
    );
  },
);

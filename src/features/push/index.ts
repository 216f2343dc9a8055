// The public entry of features/push: what the features after it in the order may use.
export { PushController, type PushControllerDeps, type PushTimers } from './push-controller';
export { type PushDeviceRepository, pushDeviceRepositoryProvider } from './push-device-repository';
export { type PushDispatchHint, pushDispatchHintFor } from './push-dispatch-hint';
export { type PushChannelMissing, PushEnableOutcome, type PushEnableResult } from './push-enable-result';
export { type PushOrchestrator, pushOrchestratorProvider } from './push-orchestrator';
export { pushRegistrationStatusProvider } from './push-registration-status';

// The public entry of features/profile: what the features after it in the order may use.
export { type AppUserProfile, maskedPhone } from './auth/app-user-profile';
export { authControllerProvider } from './auth/auth-controller';
export { type AuthState, initialAuthState } from './auth/auth-state';
export { authRepositoryProvider } from './data/auth-repository';
export { type AvatarDownloadClient, avatarDownloadClientProvider } from './data/avatar-download-client';
export { socialAuthBuildSettings } from './data/social-auth-build-settings';
export { PinnedScheduleSection } from './pinned/pinned-schedule-section';

/** The signed-in user as the rest of the app reads it. */
export interface AppUserProfile {
  readonly uid: string;
  readonly zid: string | null;
  readonly nickname: string | null;
  readonly school: string | null;
  readonly grade: string | null;
  readonly avatarUrl: string | null;
  readonly pinnedScheduleUid: string | null;
}

export interface AuthState {
  readonly initializing: boolean;
  readonly isLoggedIn: boolean;
  readonly user: AppUserProfile | null;
  readonly info: string | null;
}

export const signedOutAuthState: AuthState = {
  initializing: false,
  isLoggedIn: false,
  user: null,
  info: null,
};

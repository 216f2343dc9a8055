/** An answer of the WeChat app to an authorisation request, as its SDK reports it. */
export interface WechatAuthResponse {
  readonly errCode: number;
  readonly errStr: string | null;
  readonly code: string | null;
  readonly state: string | null;
}

/** The WeChat Open SDK, as far as sign-in needs it. */
export interface WechatSdk {
  /** Registers the app with the SDK; the answer says whether the SDK took it. */
  register(options: { appId: string; universalLink: string | null }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to the WeChat app; its answer arrives on `onAuthResponse`. */
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  /** Each authorisation answer, for every subscriber; returns the unsubscribe. */
  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void;
}

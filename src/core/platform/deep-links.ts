export type DeepLinkListener = (link: string) => void;

/** The link that started the app and the links that arrive while it runs. */
export interface DeepLinkSource {
  /** Null when the app was started normally. May fail; callers report and go on. */
  getInitialLink(): Promise<string | null>;
  /** Later links, each once; links before the subscription are not replayed. */
  subscribe(listener: DeepLinkListener): () => void;
}

export type DeepLinkListener = (link: string) => void;

/** The link that started the app and the links that arrive while it runs. */
export interface DeepLinkSource {
  /** Null when the app was started normally. May fail; callers report and go on. */
  getInitialLink(): Promise<string | null>;
  /** Later links, each once; a link that came while no one listened goes to the next subscriber. */
  subscribe(listener: DeepLinkListener): () => void;
}

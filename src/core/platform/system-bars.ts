/** The app draws behind transparent status and navigation bars with dark icons. */
export interface SystemBarsService {
  /** Never fails; a platform that cannot do it keeps its bars. */
  applyEdgeToEdge(): Promise<void>;
}

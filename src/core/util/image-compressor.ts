export type ImageOutputFormat = 'png' | 'jpeg';

export interface ImageCompressorRequest {
  format: ImageOutputFormat;
  /** 0 to 100; PNG ignores it. */
  quality: number;
  /** Scale down in proportion only while both sides stay at least this long; never enlarge. */
  minSide: number;
}

/** The platform facility that re-encodes one picture. */
export interface ImageCompressor {
  compress(source: Uint8Array, request: ImageCompressorRequest): Promise<Uint8Array>;
}

/** Where no encoder exists (Node): the bytes come back as they were, so nothing counts as smaller. */
export const passThroughImageCompressor: ImageCompressor = {
  async compress(source) {
    return source;
  },
};

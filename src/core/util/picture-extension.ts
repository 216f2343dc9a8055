/** The extensions a kept picture may carry, with their content types. */
const pictureTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/**
 * The extension, lower case and without its dot, when it names a picture; null otherwise. A picture's
 * extension often comes from outside (a synced row, a file name, an address), and a file kept as
 * ".exe" or ".html" could be handed to something that runs it.
 */
export function pictureExtension(ext: string | null | undefined): string | null {
  const e = (ext ?? '').trim().replace(/^\./, '').toLowerCase();
  return Object.hasOwn(pictureTypes, e) ? e : null;
}

/** The content type of a picture extension; a generic binary type for anything else. */
export function pictureContentType(ext: string): string {
  const e = pictureExtension(ext);
  return e === null ? 'application/octet-stream' : pictureTypes[e]!;
}

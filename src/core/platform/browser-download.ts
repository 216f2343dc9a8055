/** Hands bytes to the browser as a download under the given file name. */
export function downloadInBrowser(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the download time to start before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/** The MIME type of an exported file, by its extension. */
export function mimeTypeOf(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.ics')) return 'text/calendar';
  if (lower.endsWith('.json')) return 'application/json';
  return 'application/octet-stream';
}

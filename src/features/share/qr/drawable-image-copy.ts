import { imageExtensionOf } from '@/core/platform/photo-gallery';

const typeOfExtension: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' };

/**
 * The picture of an address as a data address, so a captured card can draw it; null when it cannot
 * be had (unreachable, refused by the host, not a picture).
 */
export async function drawableCopy(url: string): Promise<string | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    let blob = await response.blob();
    if (!blob.type.startsWith('image/')) {
      // A picture the device keeps (a cached avatar) comes without a type: its bytes tell.
      const type = typeOfExtension[imageExtensionOf(new Uint8Array(await blob.arrayBuffer()))];
      if (!type) return null;
      blob = new Blob([blob], { type });
    }
    const typed = blob;
    return await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(typed);
    });
  } catch {
    return null;
  }
}

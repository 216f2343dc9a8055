import { rgbaPng } from '../../backend/rgba-png';

/** A 64×40 RGBA PNG for the file chooser, each pixel's [r, g, b, a] given by its place. */
export function pngPicture(pixel: (x: number, y: number) => readonly number[]): Buffer {
  return rgbaPng(64, 40, pixel);
}

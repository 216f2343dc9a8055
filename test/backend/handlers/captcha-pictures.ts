/*
 * Draws captcha images from numbers alone, with no state or randomness. Both slider pictures
 * sample one landscape function, so the cut piece continues the scenery around its hole; the text
 * captcha is plain SVG markup.
 */
import { rgbaPng as png } from '../rgba-png';

const piece = 50;

/**
 * y grows downwards, so values above the hill line are ground. At x = 0 the line is 110: y = 111
 * is ground, y = 110 still sky.
 */
function sky(x: number, y: number): number[] {
  const hills = 110 + 18 * Math.sin(x / 37) + 10 * Math.sin(x / 13);
  if (y > hills) return [86 + (y % 7), 160 - (x % 11), 112, 255];
  return [120 + Math.round((y / 160) * 60), 170 + Math.round((x / 320) * 40), 235, 255];
}

/** A 320×160 landscape with a pale hole where the piece belongs, and the 50×50 piece cut from it. */
export function sliderPictures(holeX: number, holeY: number): { bgImage: string; blockImage: string } {
  const bg = png(320, 160, (x, y) => {
    const [r, g, b] = sky(x, y);
    const inHole = x >= holeX && x < holeX + piece && y >= holeY && y < holeY + piece;
    return inHole
      ? [Math.round(r * 0.45 + 140), Math.round(g * 0.45 + 140), Math.round(b * 0.45 + 140), 255]
      : [r, g, b, 255];
  });
  const block = png(piece, piece, (x, y) => {
    const edge = x < 2 || y < 2 || x >= piece - 2 || y >= piece - 2;
    return edge ? [255, 255, 255, 255] : [...sky(holeX + x, holeY + y).slice(0, 3), 255];
  });
  // Only the background carries a data URL prefix; the piece is bare Base64.
  return {
    bgImage: `data:image/png;base64,${bg.toString('base64')}`,
    blockImage: block.toString('base64'),
  };
}

/** A text captcha picture: the letters drawn apart on a noisy background. */
export function svgCaptchaText(answer: string): string {
  const letters = [...answer]
    .map((ch, i) => {
      // Four letters start at x = 18, 44, 70 and 96; a sixth would start at 148, outside the
      // 140-wide picture.
      const x = 18 + i * 26;
      const rotate = ((i * 37) % 30) - 15;
      return `<text x="${x}" y="34" font-size="26" font-family="monospace" font-weight="700" fill="#${['4338CA', 'B42318', '067647', '7A2E0E'][i % 4]}" transform="rotate(${rotate} ${x} 28)">${ch}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="48" viewBox="0 0 140 48"><rect width="140" height="48" fill="#F8FAFC"/><path d="M4 30 C40 6, 80 44, 136 14" stroke="#A5B4FC" stroke-width="2" fill="none"/>${letters}</svg>`;
}

/** Pictures drawn on a canvas, so the gallery needs no binary fixtures. */

async function canvasBytes(
  width: number,
  height: number,
  draw: (g: CanvasRenderingContext2D) => void,
): Promise<Uint8Array> {
  // The canvas is never attached to the document; it serves only as a drawing surface and is
  // dropped after encoding.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  // The callback's return value is not awaited, so all drawing must be finished when it returns or
  // it will miss the encoding.
  draw(g);
  // toBlob reports through a callback and passes null when it cannot encode. Turning that into a
  // rejection lets callers await the bytes and stops them from storing an empty picture.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

const font = '"Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

/** A round school badge in the given colour with one character. */
export function badgeBytes(color: string, glyph: string): Promise<Uint8Array> {
  // The disc of radius 84 leaves 12 px to each edge of the 192 px square. The ring is 6 px wide
  // around radius 68, so it covers 65 to 71 and stays inside the disc.
  return canvasBytes(192, 192, (g) => {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 192, 192);
    g.fillStyle = color;
    g.beginPath();
    g.arc(96, 96, 84, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = 'rgba(255,255,255,0.85)';
    g.lineWidth = 6;
    g.beginPath();
    g.arc(96, 96, 68, 0, Math.PI * 2);
    g.stroke();
    g.fillStyle = '#ffffff';
    g.font = `800 76px ${font}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(glyph, 96, 100);
  });
}

const scenes: [string, string, string][] = [
  ['#818CF8', '#4F46E5', '板书'],
  ['#34D399', '#059669', '实验'],
  ['#FBBF24', '#F97316', '讲义'],
  ['#F472B6', '#DB2777', '作业'],
  ['#60A5FA', '#2563EB', '黑板'],
  ['#A78BFA', '#7C3AED', '笔记'],
  ['#2DD4BF', '#0D9488', '课件'],
];

/** A class-note photo: a gradient with soft shapes and a label. */
export function notePhotoBytes(i: number, width = 900, height = 1200): Promise<Uint8Array> {
  // The scenes repeat while the number goes on: index 7 takes the first scene again but is
  // labelled 8. The index must be a whole number from 0 up.
  const [from, to, label] = scenes[i % scenes.length];
  return canvasBytes(width, height, (g) => {
    const grad = g.createLinearGradient(0, 0, width, height);
    grad.addColorStop(0, from);
    grad.addColorStop(1, to);
    g.fillStyle = grad;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(255,255,255,0.16)';
    g.beginPath();
    g.arc(width * 0.8, height * 0.18, width * 0.32, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.arc(width * 0.1, height * 0.9, width * 0.4, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'rgba(255,255,255,0.92)';
    // Five bars stand in for text, with tops from 0.42 to 0.70 of the height. Even ones are 0.72
    // of the width and odd ones 0.52.
    for (let line = 0; line < 5; line++) {
      g.fillRect(
        width * 0.14,
        height * (0.42 + line * 0.07),
        width * (0.72 - (line % 2) * 0.2),
        height * 0.018,
      );
    }
    g.font = `800 ${Math.round(width * 0.12)}px ${font}`;
    g.textAlign = 'left';
    g.textBaseline = 'alphabetic';
    g.fillText(`${label} ${i + 1}`, width * 0.14, height * 0.34);
  });
}

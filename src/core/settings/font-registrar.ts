import { provider } from '../registry';

/** Hands a font file's bytes to the text engine under a family name. */
export interface FontRegistrar {
  /** Resolves once the face is loaded and usable by styles that name the family. */
  register(family: string, bytes: Uint8Array): Promise<void>;
}

/** The browser's text engine: a FontFace added to the document's font set. */
export class FontFaceRegistrar implements FontRegistrar {
  async register(family: string, bytes: Uint8Array): Promise<void> {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') {
      throw new Error('当前环境不支持加载字体');
    }
    const face = new FontFace(family, new Uint8Array(bytes));
    await face.load();
    document.fonts.add(face);
  }
}

export const fontRegistrarProvider = provider<FontRegistrar>(
  'fontRegistrarProvider',
  () => new FontFaceRegistrar(),
);

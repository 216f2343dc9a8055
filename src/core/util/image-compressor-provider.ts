import { provider } from '../registry';
import { passThroughImageCompressor, type ImageCompressor } from './image-compressor';
import { CanvasImageCompressor, canvasCompressionAvailable } from './image-compressor-canvas';

/** The canvas encoder where the platform has one, else the bytes as they were. */
export const imageCompressorProvider = provider<ImageCompressor>('imageCompressorProvider', () =>
  canvasCompressionAvailable() ? new CanvasImageCompressor() : passThroughImageCompressor,
);

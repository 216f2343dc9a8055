/*
 * Builds the app's image picker: the device plugin on native, a file input in a browser. Either
 * one is wrapped so that opening it also holds off the automatic pull.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import { autoPullSuppressorProvider } from '../sync/auto-pull-suppressor';
import { imageCompressorProvider } from '../util/image-compressor-provider';
import { clockProvider } from './clock';
import { appFilesProvider } from './files-provider';
import { SuppressingImagePicker, type ImagePicker } from './image-picker';
import { CapacitorImagePicker } from './image-picker-capacitor';
import { BrowserImagePicker } from './image-picker-web';

export const imagePickerProvider = provider<ImagePicker>('imagePickerProvider', (ref) => {
  const files = ref.read(appFilesProvider);
  const clock = ref.read(clockProvider);
  // Only the browser picker takes a compressor; on native the plugin scales and re-encodes by
  // itself.
  const inner = Capacitor.isNativePlatform()
    ? new CapacitorImagePicker(files, clock)
    : new BrowserImagePicker(files, ref.read(imageCompressorProvider), clock);
  return new SuppressingImagePicker(inner, ref.read(autoPullSuppressorProvider));
});

/*
 * Picks the gallery by platform: the media plugin on a native platform, a plain download in the
 * browser. Both satisfy the same interface.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { PhotoGallery } from './photo-gallery';
import { CapacitorPhotoGallery } from './photo-gallery-capacitor';
import { WebPhotoGallery } from './photo-gallery-web';

export const photoGalleryProvider = provider<PhotoGallery>('photoGalleryProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorPhotoGallery() : new WebPhotoGallery(),
);

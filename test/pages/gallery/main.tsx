/*
 * Starts the gallery from the page's query string. Insets, an in-memory file store and an icon
 * resolver are built once and put into a registry in place of the usual providers. The drawn
 * pictures are then written to that store, and rendering waits for them.
 */
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { appFilesProvider } from '@/core/platform/files-provider';
import { AppDesign, applyAppTheme } from '@/core/theme/app-design';
import '@/core/theme/app-design.css';
import { FixedViewportInsets, viewportInsetsProvider } from '@/core/ui/viewport-insets';
import {
  scheduleIconRevisionProvider,
  scheduleIconResolverProvider,
} from '@/features/timetable/schedule-icon-resolver-provider';
import { ScheduleIconResolver } from '@/features/timetable/schedule-icon-resolver';
import { badgeBytes, notePhotoBytes } from './gallery-images';
import { GalleryApp, type GalleryBottom } from './gallery-app';
import { installGalleryApi } from './gallery-api';

const query = new URLSearchParams(location.search);
/**
 * A missing key gives 0, and so does text that is not a number, since NaN is falsy; '34' gives 34.
 */
const num = (key: string) => Number(query.get(key) ?? 0) || 0;

const insets = new FixedViewportInsets({ bottom: num('bottom'), keyboard: num('keyboard'), top: num('top') });
const files = new MemoryAppFiles();
/**
 * Must share the file store registered below, or the icon written by `seed` would not be found.
 */
const resolver = new ScheduleIconResolver({ files, baseAddress: 'http://127.0.0.1:9' });
const registry = new Registry([
  overrideWithValue(viewportInsetsProvider, insets),
  overrideWithValue(appFilesProvider, files),
  overrideWithValue(scheduleIconResolverProvider, resolver),
]);

applyAppTheme(AppDesign.createTheme({ fontFamily: query.get('font') }));

async function seed(): Promise<void> {
  const badge = await badgeBytes('#6366F1', '翎');
  await files.writeBytes('support', 'schedule-icon-cache/sched-badge.jpg', badge);
  for (let i = 0; i < 7; i++)
    await files.writeBytes('documents', `notes/photo-${i}.png`, await notePhotoBytes(i));
  // Raised only after all the writes, so whatever watches the revision looks again when the files
  // are there.
  registry.update(scheduleIconRevisionProvider, (n) => n + 1);
}

const bottom = (query.get('page') ?? 'dock') as GalleryBottom;
// Installed before seeding ends, with the same instances the page uses.
installGalleryApi({ registry, insets, files, resolver });
// Pictures are drawn and stored first, so the page opens as a student would see it.
void seed().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <GalleryApp bottom={bottom} section={query.get('section')} />
      </RegistryScope>
    </StrictMode>,
  );
});

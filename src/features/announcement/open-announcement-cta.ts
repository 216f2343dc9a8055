import type { Announcement } from '@/core/announcement/announcement';
import { openAnnouncementCta } from '@/core/announcement/announcement-cta';
import type { Registry } from '@/core/registry';
import { readSignedInUid } from '@/features/common';

/** Opens the call to action with the uid of whoever is signed in at the tap. */
export function openCtaForCurrentUser(registry: Registry, announcement: Announcement): Promise<void> {
  return openAnnouncementCta(registry, announcement, readSignedInUid(registry));
}

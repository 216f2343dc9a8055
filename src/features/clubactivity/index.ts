export type { ClubActivityItem } from './data/club-activity-item';
export {
  clubActivitiesForActiveScheduleProvider,
  clubActivityRepositoryProvider,
} from './data/club-activity-repository';

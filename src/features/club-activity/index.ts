// The public entry of features/club-activity: what the features after it in the order may use.
export type { ClubActivityItem } from './data/club-activity-item';
export {
  clubActivitiesForActiveScheduleProvider,
  clubActivityRepositoryProvider,
} from './data/club-activity-repository';

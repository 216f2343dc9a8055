// The public entry of features/buddy: what the features after it in the order may use.
export { BuddyAvatar } from './avatar/buddy-avatar';
export { type BuddyInvitePublicProfile, buddyInviteRepositoryProvider } from './data/buddy-invite-repository';
export { buddyScheduleUidsProvider } from './data/buddy-repository';
export { landAsBuddy } from './data/land-as-buddy';

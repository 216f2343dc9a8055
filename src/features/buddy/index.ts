export { BuddyAvatar } from './avatar/buddy-avatar';
export { type BuddyInvitePublicProfile, buddyInviteRepositoryProvider } from './data/buddy-invite-repository';
export { buddyScheduleUidsProvider } from './data/buddy-repository';
export { landAsBuddy } from './data/land-as-buddy';

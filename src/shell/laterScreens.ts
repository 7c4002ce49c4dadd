// Every screen that a visit never opens on (the first is the sign-in or the timer): the web fetches
// them as one chunk after the first screen. One chunk, so that the code they share is not loaded
// with the first screen.
export { About } from '@/about/About';
export { SignUp } from '@/accounts/signUp/SignUp';
export { ChooseUsername } from '@/accounts/signUp/ChooseUsername';
export { Verification } from '@/accounts/Verification';
export { InviteScreen } from '@/pool/invite/InviteScreen';
export { TaskPool } from '@/pool/TaskPool';
export { Profile } from '@/profile/Profile';
export { Settings } from '@/settings/Settings';
export { TaskHistory } from '@/tasks/TaskHistory';
export { TasksTab } from '@/tasks/TasksTab';
export { TaskTimer } from '@/timers/task/TaskTimer';

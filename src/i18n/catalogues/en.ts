// The English texts, as the app has always written them. Every catalogue has exactly these keys
// (de.ts is typed by this one, so a key missing there fails the type check).
import { accounts } from './en/accounts';
import { pool } from './en/pool';
import { poolTimer } from './en/poolTimer';
import { profile } from './en/profile';
import { tasks } from './en/tasks';
import { timers } from './en/timers';

export const en = {
  common: {
    cancel: 'Cancel',
    close: 'Close',
    back: 'Back',
    ok: 'OK',
    loading: 'Loading...',
    error: 'Error',
  },
  tabs: { timer: 'Timer', tasks: 'Tasks', settings: 'Settings', profile: 'Profile' },
  notFound: {
    title: 'Page not found',
    text: 'There is nothing at this address.',
    home: 'Go home',
  },
  about: {
    title: 'About Brim Loft',
    version: 'Version {{version}}',
    writeToSupport: 'Write to support',
    whatHeading: 'What is Brim Loft?',
    what:
      'Brim Loft is a personal productivity companion that puts your to-do list and a Pomodoro-style focus ' +
      'timer in one place. Pick a task, start the countdown and give that one thing your full attention ' +
      'until the timer runs out. Along the way you can see the live progress of other people who are ' +
      'working at the same moment, and you are always welcome to join them in the shared rooms where ' +
      'productive people sit down and get things done side by side.',
    whyHeading: 'Why I Created Brim Loft',
    why1:
      'For a long time I was a champion at putting things off. I would open my notes, look at the list, and ' +
      'find a hundred reasons to start later. Then a friend who was always deep in her work started ' +
      'inviting me to study with her. Sitting next to someone so focused, my excuses simply stopped. I ' +
      'started, and I kept going. That is when I understood that willpower was only part of the story: ' +
      'the place you are in and the energy of the people around you make starting so much easier.',
    why2:
      'I built Brim Loft to bring that feeling to anyone, anywhere. Live progress tracking lets you see that ' +
      'others are working right now, and shared focus rooms give you that quiet, steady company that ' +
      'makes the first minute the easiest one.',
    differenceHeading: 'How Brim Loft Made a Difference',
    difference:
      'The first version went to a handful of friends who, like me, found it hard to get going. Within a few ' +
      'weeks they were finishing tasks they had postponed for months and telling me they looked forward ' +
      'to their focus sessions. Seeing that, I decided to open Brim Loft to everyone, whether you are ' +
      'chipping away at a personal goal or pushing a big project over the line.',
  },
  settings: {
    title: 'Settings',
    subtitle: 'Manage your account and preferences',
    account: 'Account Settings',
    emailAddress: 'Email Address',
    changePassword: 'Change Password',
    sendResetQuestion: 'Send a reset link to {{email}}?',
    send: 'Send',
    resetSent: 'Password reset email sent! Please check your inbox.',
    signOut: 'Sign Out',
    signOutQuestion: 'Are you sure you want to sign out?',
    signOutFailed: 'Failed to sign out',
    theme: 'Theme',
    currentTheme: 'Current: {{name}}',
    language: 'Language',
    languageDevice: 'As the device ({{language}})',
    focusCycle: 'Focus cycle',
    ambientSound: 'Ambient sound',
    dailyGoal: 'Daily goal',
    alerts: 'Alerts',
    exportData: 'Export my data',
    exportJson: 'Export as JSON',
    exportCsv: 'Export as CSV',
    exportSaved: 'Your data is saved as {{name}}.',
    exportFailed: 'Failed to export your data. Please try again.',
    help: 'Get Help',
    contactUs: 'Contact Us',
    aboutApp: 'About App',
    viewDetails: 'View Details',
    chooseTheme: 'Choose Theme',
  },
  contact: {
    title: 'Contact Support',
    text: 'Write to this address with any question or complaint. Our support team will answer as soon as possible. Thank you!',
    none: 'This version of the app has no support address set up. Please reach us through the store page where you got the app.',
    address: 'Support email address',
    copy: 'Copy',
    copied: 'Copied!',
    writeEmail: 'Write an email',
  },
  languages: { en: 'English', de: 'Deutsch' },
  history: {
    title: 'Task History',
    emptyTitle: 'No History Yet',
    emptyText: 'Complete your first task list to see it here',
    noDate: 'No date',
    progress_one: '{{done}}/{{count}} completed',
    progress_other: '{{done}}/{{count}} completed',
    restore: 'Restore',
    restoreList: 'Restore {{title}}',
    restoreFailed: 'Failed to restore task list. Please try again.',
    delete: 'Delete',
    deleteList: 'Delete {{title}}',
    deleteQuestion: 'Delete Task List?',
    deleteWarning: '"{{title}}" will be permanently deleted. This action cannot be undone.',
    deletedTitle: 'Deleted',
    deleted: 'Task list has been permanently deleted.',
    deleteFailed: 'Failed to delete task list. Please try again.',
  },
  fields: {
    email: 'Email',
    password: 'Password',
    show: 'Show',
    hide: 'Hide',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    emailRequired: 'Email is required',
    emailInvalid: 'Please enter a valid email address',
  },
  login: {
    title: 'Login',
    forgot: 'Forgot password?',
    login: 'Login',
    or: 'or',
    noAccount: "Don't have an account?",
    signUp: 'Sign Up',
    resetTitle: 'Password reset',
    // The same words whether or not the address has an account: they tell nobody which addresses do.
    resetSent: "If an account exists for this address, we've sent a link",
  },
  // Areas kept in files of their own (en/ and de/), one per part of the app.
  timers,
  tasks,
  pool,
  poolTimer,
  accounts,
  profile,
};

export type Catalogue = typeof en;

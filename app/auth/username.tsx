export { ChooseUsername as default } from '@/accounts/signUp/ChooseUsername';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

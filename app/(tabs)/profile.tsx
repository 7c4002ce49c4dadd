export { Profile as default } from '@/profile/Profile';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

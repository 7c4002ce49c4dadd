export { Login as default } from '@/accounts/Login';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

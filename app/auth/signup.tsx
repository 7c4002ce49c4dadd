export { SignUp as default } from '@/accounts/SignUp';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

export { SignUp as default } from '@/accounts/signUp/SignUp';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

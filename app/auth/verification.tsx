export { Verification as default } from '@/accounts/Verification';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

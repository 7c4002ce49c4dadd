export { Settings as default } from '@/settings/Settings';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

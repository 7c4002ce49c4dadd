export { StartScreen as default } from '@/shell/StartScreen';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

export { SoloTimer as default } from '@/timers/solo/SoloTimer';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

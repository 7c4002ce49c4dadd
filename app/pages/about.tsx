export { About as default } from '@/about/About';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

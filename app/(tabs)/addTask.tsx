export { TasksTab as default } from '@/tasks/TasksTab';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

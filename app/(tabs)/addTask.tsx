export { TaskListEditor as default } from '@/tasks/TaskListEditor';
export { ScreenError as ErrorBoundary } from '@/shell/ScreenError';

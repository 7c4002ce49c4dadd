export { TaskListEditor as default } from '@/tasks/TaskListEditor';

export { TaskHistory as default } from '@/tasks/TaskHistory';

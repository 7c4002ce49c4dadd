export { AddTask as default } from '@/tasks/AddTask';

export { TaskPool as default } from '@/pool/TaskPool';

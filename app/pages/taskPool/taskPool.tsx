import { withAuth } from '@/session/withAuth';
import { TaskPool } from '@/pool/TaskPool';

export default withAuth(TaskPool);

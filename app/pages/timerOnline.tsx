import { withAuth } from '@/session/withAuth';
import { TimerOnline } from '@/timers/TimerOnline';

export default withAuth(TimerOnline);

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { ComingSoon } from '@/ui/ComingSoon';

export function TimerOnline() {
  return (
    <ThemedScreen>
      <ComingSoon title="Task timer" />
    </ThemedScreen>
  );
}

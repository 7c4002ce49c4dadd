import { ThemedScreen } from '@/appearance/ThemedScreen';
import { ComingSoon } from '@/ui/ComingSoon';

export function TaskHistory() {
  return (
    <ThemedScreen>
      <ComingSoon title="Task History" />
    </ThemedScreen>
  );
}

import { ThemedScreen } from '@/appearance/ThemedScreen';
import { ComingSoon } from '@/ui/ComingSoon';

export function AddTask() {
  return (
    <ThemedScreen>
      <ComingSoon title="My Tasks" />
    </ThemedScreen>
  );
}

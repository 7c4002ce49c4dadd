import { ThemedScreen } from '@/appearance/ThemedScreen';
import { ComingSoon } from '@/ui/ComingSoon';

export function TaskPool() {
  return (
    <ThemedScreen>
      <ComingSoon title="Task Pool" />
    </ThemedScreen>
  );
}

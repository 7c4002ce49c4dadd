import { ThemedScreen } from '@/appearance/ThemedScreen';
import { ComingSoon } from '@/ui/ComingSoon';

export function Timer() {
  return (
    <ThemedScreen>
      <ComingSoon title="Focus timer" />
    </ThemedScreen>
  );
}

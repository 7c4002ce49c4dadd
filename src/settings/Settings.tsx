import { ThemedScreen } from '@/appearance/ThemedScreen';
import { ComingSoon } from '@/ui/ComingSoon';

export function Settings() {
  return (
    <ThemedScreen>
      <ComingSoon title="Settings" />
    </ThemedScreen>
  );
}

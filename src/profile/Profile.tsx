import { ThemedScreen } from '@/appearance/ThemedScreen';
import { ComingSoon } from '@/ui/ComingSoon';

export function Profile() {
  return (
    <ThemedScreen>
      <ComingSoon title="Profile" />
    </ThemedScreen>
  );
}

import { View } from 'react-native';

import { ComingSoon } from '@/ui/ComingSoon';

export function Verification() {
  return (
    <View style={{ flex: 1, backgroundColor: '#1f2a44' }}>
      <ComingSoon title="Verify your email" />
    </View>
  );
}

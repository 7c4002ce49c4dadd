import { View } from 'react-native';

import { ComingSoon } from '@/ui/ComingSoon';

export function About() {
  return (
    <View style={{ flex: 1, backgroundColor: '#1f2a44' }}>
      <ComingSoon title="About" />
    </View>
  );
}

import { Pressable, StyleSheet } from 'react-native';

import { urlLauncher } from '../platform/urlLauncher';
import { Icon } from './Icon';

export const SUPPORT_LINE = 'لــلـتـــــواصـــل مع الدعـــــم الفنــي';

/** The round green button that opens a support address. */
export function CallButton({ url, testID }: { url: string; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="اتصال"
      onPress={() => {
        void urlLauncher.get().open(url);
      }}
      style={styles.circle}
    >
      <Icon name={{ material: 'call' }} size={26} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#13A224',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});

import { Pressable, StyleSheet } from 'react-native';

import { urlLauncher } from '../platform/urlLauncher';
import { Icon } from './Icon';
import { Text } from './Text';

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

/** The support line and the call button under it; the review modes hide either. */
export function SupportContact({
  url,
  testID,
  showLine,
  showCall,
}: {
  url: string;
  /** Prefix of the two parts' ids: `<prefix>.supportLine`, `<prefix>.call`. */
  testID: string;
  showLine: boolean;
  showCall: boolean;
}) {
  return (
    <>
      {showLine && (
        <Text bold size={20} center style={styles.line} testID={`${testID}.supportLine`}>
          {SUPPORT_LINE}
        </Text>
      )}
      {showCall && <CallButton url={url} testID={`${testID}.call`} />}
    </>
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
  line: { marginTop: 28, marginBottom: 12 },
});

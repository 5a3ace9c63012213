import { Image, StyleSheet, View } from 'react-native';

import { DECORATIVE } from './decoration';
import { Text } from './Text';

/** The empty state of a list: the no-content picture above a line that says what is missing. */
export function NoContent({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Image
        source={require('../../assets/images/no-content.png')}
        style={styles.picture}
        {...DECORATIVE}
      />
      <Text bold center>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 12, marginVertical: 24 },
  picture: { width: 220, height: 220, resizeMode: 'contain' },
});

import { StyleSheet } from 'react-native';

import { navigation } from '../../app/navigation';
import { Button } from '../../ui/Button';
import { BACK_ARROW, Icon } from '../../ui/Icon';

// Only the selected tab is drawn, so its back button is the one `lecture.back`.
export function LectureBackButton() {
  return (
    <Button
      label="الرجوع"
      icon={<Icon name={BACK_ARROW} size={22} color="#FFFFFF" />}
      onPress={() => navigation.back()}
      testID="lecture.back"
      style={styles.back}
    />
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'center', marginTop: 8 },
});

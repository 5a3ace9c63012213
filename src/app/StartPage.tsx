import { Image, StyleSheet, View } from 'react-native';

import { usePalette } from './usePalette';

/** A plain page with the logo: the first page until the start-up gate takes over. */
export function StartPage() {
  const colors = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundColor }]} testID="start.page">
      <Image
        source={require('../../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        testID="start.logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 180 },
});

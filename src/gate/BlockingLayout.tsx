/*
 * Shared frame for the pages that hold the student at the gate. The caller supplies the texts and
 * the button, and the frame adds the logo, the palette colours and the scrolling.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { usePalette } from '../core/usePalette';
import { LOGO_LABEL } from '../ui/decoration';
import { LOGO_PICTURE } from '../ui/logo';
import { PAGE_HEADING } from '../ui/pageHeading';
import { Text } from '../ui/Text';

/** Title, logo and at most one button, centred on the background, with no way back. */
export function BlockingLayout({
  title,
  explanation,
  button,
  testID,
}: {
  title: string;
  /**
   * Left out only when undefined; an empty string would still render an empty text with its
   * margin.
   */
  explanation?: string;
  button?: ReactNode;
  /**
   * Also the prefix for the inner ids: 'blocked.vpn' gives 'blocked.vpn.title' and
   * 'blocked.vpn.explanation'.
   */
  testID: string;
}) {
  const colors = usePalette();
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.column}
      testID={testID}
    >
      <Text {...PAGE_HEADING} size={25} center testID={`${testID}.title`}>
        {title}
      </Text>
      {explanation !== undefined && (
        <Text size={18} center style={styles.explanation} testID={`${testID}.explanation`}>
          {explanation}
        </Text>
      )}
      <Image
        source={LOGO_PICTURE}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={LOGO_LABEL}
      />
      <View style={styles.gap} />
      {button}
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the screen and sit in the middle, while longer content can
 * still scroll.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  explanation: { marginTop: 12 },
  logo: { height: 230, width: 230, marginTop: 16 },
  gap: { height: 20 },
});

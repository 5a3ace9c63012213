/*
 * Draws the dialogs held in the shared overlay state, in array order, so a later one lies over an
 * earlier one. DialogHost reads the entries through useOverlays and StandardDialog turns each into
 * a full-size backdrop with a centred card. A tap on the backdrop only asks overlays to close that
 * entry's id; the dialog goes from the screen when its entry leaves the state.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_DIALOG_TITLE, overlays, type DialogEntry } from '../core/overlays';
import { usePalette } from '../core/usePalette';
import { LOADING_LABEL } from './OwnList';
import { Text } from './Text';
import { useOverlays } from './useOverlays';

/** Renders the open dialogs above the pages; the top one receives taps. */
export function DialogHost() {
  const { dialogs } = useOverlays();
  return (
    <>
      {dialogs.map((dialog) => (
        <StandardDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function StandardDialog({ dialog }: { dialog: DialogEntry }) {
  const colors = usePalette();
  const testID = dialog.testID ?? 'dialog';
  const onOutside = () => {
    if (dialog.dismissible !== false) overlays.closeDialog(dialog.id);
  };
  // Left out counts as true: only an explicit false keeps the dialog open on an outside tap and
  // disables the backdrop.
  const dismissible = dialog.dismissible !== false;
  const title = dialog.title ?? DEFAULT_DIALOG_TITLE;
  // The backdrop lies under the centring layer, whose box-none lets taps beside the card fall
  // through to it.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onOutside}
        // Only a dialog that a tap outside closes offers the backdrop as a control.
        accessible={dismissible}
        disabled={!dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? 'إغلاق' : undefined}
        testID={`${testID}.outside`}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          role="dialog"
          aria-modal
          aria-label={title}
          style={[styles.card, { backgroundColor: colors.surfaceColor }]}
        >
          <Text
            bold={dialog.titleBold ?? true}
            size={20}
            center
            color={dialog.titleColor}
            testID={`${testID}.title`}
          >
            {title}
          </Text>
          <View style={styles.content}>
            {dialog.progressColor !== undefined && (
              <ActivityIndicator
                size="large"
                color={dialog.progressColor}
                accessibilityLabel={LOADING_LABEL}
                testID={`${testID}.progress`}
              />
            )}
            {dialog.content}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card takes 85% of the width up to 420: 306 on a 360-wide screen, and the cap holds from
 * about 495 on.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 20, padding: 20, width: '85%', maxWidth: 420 },
  content: { marginTop: 16, alignItems: 'stretch' },
});

/*
 * Holds a student whose app is older than the published version and offers one button, which opens
 * the update link from the settings.
 */
import { StyleSheet } from 'react-native';

import { settings } from '../core/settings';
import { usePalette } from '../core/usePalette';
import { urlLauncher } from '../platform/urlLauncher';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { BlockingLayout } from './BlockingLayout';

/**
 * The gate resets to this page when, say, 124 is stored against the installed 123, and it sets no
 * timer then, so the gate does not move the student on.
 */
export function UpdateRequiredPage() {
  const colors = usePalette();
  return (
    <BlockingLayout
      testID="update.page"
      title="برجاء تحديث التطبيق لأحدث إصدار لتجربة أفضل"
      button={
        <Button
          testID="update.button"
          label="تحديث"
          textSize={25}
          textColor={colors.foregroundColor}
          leftToRight
          icon={<Icon name={{ material: 'upgrade' }} size={35} />}
          style={styles.button}
          // A link that cannot be opened leaves the page as it is.
          onPress={() => void urlLauncher.get().open(settings.updateLink)}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, paddingHorizontal: 30, paddingVertical: 1 },
});

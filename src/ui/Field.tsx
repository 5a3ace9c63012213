import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ViewStyle,
} from 'react-native';

import { usePalette } from '../core/usePalette';
import { MIN_TARGET } from './Button';
import { FONT_BOLD, FONT_REGULAR } from './fonts';
import { Icon } from './Icon';
import { useHolder, ValueHolder } from './ValueHolder';

// Keeps the hook call unconditional for fields that are not passwords.
const NEVER_OBSCURED = new ValueHolder(false);

export interface FieldProps {
  readonly holder: ValueHolder<string>;
  readonly hint: string;
  readonly testID: string;
  readonly numeric?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLength?: number;
  /** A password field: obscured while the flag is true, with an eye icon flipping it. */
  readonly obscured?: ValueHolder<boolean>;
  readonly multiline?: { readonly minLines: number; readonly maxLines: number };
  readonly editable?: boolean;
  /** The keyboard's enter key does this, as the form's own button would. */
  readonly onSubmit?: () => void;
  readonly autoFocus?: boolean;
}

const LINE_HEIGHT = 24;

/** A text input in a rounded box of the surface colour, bound to a holder kept beyond the page. */
export function Field({
  holder,
  hint,
  testID,
  numeric,
  keyboardType,
  maxLength,
  obscured,
  multiline,
  editable = true,
  onSubmit,
  autoFocus,
}: FieldProps) {
  const colors = usePalette();
  const text = useHolder(holder);
  const hidden = useHolder(obscured ?? NEVER_OBSCURED);
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceColor }]}>
      <TextInput
        testID={testID}
        value={text}
        onChangeText={(next) => holder.set(next)}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={colors.hintColor}
        keyboardType={numeric ? 'number-pad' : (keyboardType ?? 'default')}
        inputMode={numeric ? 'numeric' : undefined}
        maxLength={maxLength}
        secureTextEntry={hidden}
        editable={editable}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        multiline={multiline !== undefined}
        numberOfLines={multiline?.minLines}
        textAlign="right"
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          { color: colors.foregroundColor, fontFamily: text === '' ? FONT_BOLD : FONT_REGULAR },
          multiline && {
            minHeight: multiline.minLines * LINE_HEIGHT,
            maxHeight: multiline.maxLines * LINE_HEIGHT,
          },
        ]}
      />
      {obscured && (
        <Pressable
          testID={`${testID}.visibility`}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'إظهار كلمة السر' : 'إخفاء كلمة السر'}
          onPress={() => obscured.set(!obscured.value)}
          style={styles.eye}
        >
          <Icon name={{ material: 'remove-red-eye' }} size={22} />
        </Pressable>
      )}
    </View>
  );
}

/** The rounded box of every input; the drop-downs share it so they look like fields. */
export const FIELD_BOX: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  borderRadius: 12,
  paddingHorizontal: 12,
  marginVertical: 6,
  minHeight: 52,
};

const styles = StyleSheet.create({
  box: FIELD_BOX,
  // The input fills the box's height: a tap anywhere on the box reaches it.
  input: {
    flex: 1,
    minHeight: MIN_TARGET,
    fontSize: 16,
    paddingVertical: 10,
    writingDirection: 'rtl',
  },
  // A finger-sized target whose glyph stays where it was, near the box's end.
  eye: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginEnd: -7,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

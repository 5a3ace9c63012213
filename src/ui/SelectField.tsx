import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { navigation } from '../app/navigation';
import { usePalette } from '../app/usePalette';
import { MIN_TARGET } from './Button';
import { FIELD_BOX } from './Field';
import { Icon } from './Icon';
import { Text } from './Text';

export interface SelectItem {
  readonly value: string;
  readonly label: string;
}

export interface SelectFieldProps {
  readonly hint: string;
  readonly items: readonly SelectItem[];
  /** The chosen value; the hint shows while no item carries it. */
  readonly value: string;
  readonly onSelect: (value: string) => void;
  /** Items get `<testID>.option.<value>`. */
  readonly testID: string;
}

/**
 * A drop-down: a box that looks like a field and opens the standard dialog
 * with the items. Without items there is nothing to open.
 */
export function SelectField({ hint, items, value, onSelect, testID }: SelectFieldProps) {
  const colors = usePalette();
  const chosen = items.find((item) => item.value === value);
  const empty = items.length === 0;

  const open = () => {
    let dialogId = 0;
    const choose = (next: string) => {
      navigation.overlays.closeDialog(dialogId);
      onSelect(next);
    };
    dialogId = navigation.showDialog({
      title: hint,
      testID: `${testID}.dialog`,
      content: (
        <SelectOptions items={items} value={value} onChoose={choose} label={hint} testID={testID} />
      ),
    });
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={chosen ? `${hint}: ${chosen.label}` : hint}
      aria-disabled={empty}
      disabled={empty}
      onPress={open}
      style={[styles.box, { backgroundColor: colors.surfaceColor }]}
    >
      <Text
        bold
        size={chosen ? 18 : 16}
        color={chosen ? colors.foregroundColor : colors.hintColor}
        style={styles.label}
        numberOfLines={1}
        testID={`${testID}.label`}
      >
        {chosen?.label ?? hint}
      </Text>
      <Icon name={{ material: 'arrow-drop-down' }} size={26} />
    </Pressable>
  );
}

function SelectOptions({
  items,
  value,
  onChoose,
  label,
  testID,
}: {
  items: readonly SelectItem[];
  value: string;
  onChoose: (value: string) => void;
  label: string;
  testID: string;
}) {
  const colors = usePalette();
  return (
    <ScrollView style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <Pressable
            key={item.value}
            testID={`${testID}.option.${item.value}`}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={item.label}
            onPress={() => onChoose(item.value)}
            style={[styles.option, selected && { backgroundColor: colors.backgroundColor }]}
          >
            <Text bold size={18} color={colors.foregroundColor}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: FIELD_BOX,
  label: { flex: 1 },
  options: { maxHeight: 360 },
  option: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
});

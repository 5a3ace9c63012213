import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { ListStatus } from '../core/ListFor';
import { usePalette } from '../core/usePalette';
import { MIN_TARGET } from './Button';
import { FIELD_BOX } from './Field';
import { Icon } from './Icon';
import { OwnList } from './OwnList';
import { Text } from './Text';
import { overlays } from '../core/overlays';

export interface SelectItem {
  readonly value: string;
  readonly label: string;
}

/** How the load of the items' list went, for a picker whose items come from the server. */
export interface SelectList {
  readonly status: ListStatus;
  /** Said under the picker when its list could not come. */
  readonly failedText: string;
  readonly onRetry: () => void;
}

export interface SelectFieldProps {
  readonly hint: string;
  readonly items: readonly SelectItem[];
  /** The chosen value; the hint shows while no item carries it. */
  readonly value: string;
  readonly onSelect: (value: string) => void;
  /** Items get `<testID>.option.<value>`. */
  readonly testID: string;
  /** Without it the items are taken as all there is. */
  readonly list?: SelectList;
}

const NO_RECORDS: readonly never[] = [];

/**
 * A drop-down: a box that looks like a field and opens the standard dialog
 * with the items. Without items there is nothing to open, and the box drops its arrow so it does
 * not look as if there were; while its list loads, or after the load failed, it says so beneath.
 */
export function SelectField({ hint, items, value, onSelect, testID, list }: SelectFieldProps) {
  const colors = usePalette();
  const status = list?.status ?? 'loaded';
  const ready = status === 'loaded';
  const chosen = ready ? items.find((item) => item.value === value) : undefined;
  const empty = !ready || items.length === 0;
  const accessibilityLabel = chosen
    ? `${hint}: ${chosen.label}`
    : list !== undefined && status === 'failed'
      ? `${hint}: ${list.failedText}`
      : hint;

  const open = () => {
    let dialogId = 0;
    const choose = (next: string) => {
      overlays.closeDialog(dialogId);
      onSelect(next);
    };
    dialogId = overlays.showDialog({
      title: hint,
      testID: `${testID}.dialog`,
      content: (
        <SelectOptions items={items} value={value} onChoose={choose} label={hint} testID={testID} />
      ),
    });
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={empty}
        aria-busy={status === 'loading'}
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
        {!empty && <Icon name={{ material: 'arrow-drop-down' }} size={26} />}
      </Pressable>
      {list !== undefined && !ready && (
        <OwnList
          view={{ status, records: NO_RECORDS }}
          failedText={list.failedText}
          onRetry={list.onRetry}
          testID={testID}
        >
          {() => null}
        </OwnList>
      )}
    </>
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

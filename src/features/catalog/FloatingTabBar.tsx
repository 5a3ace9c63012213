/*
 * Draws a row of icon tabs that floats above the bottom of its container. It holds no selection of
 * its own: the parent passes the selected index and is told the index of a pressed item, so the
 * highlight moves only when the parent passes a new one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { Grow } from '../../ui/Grow';
import { Icon, type IconName } from '../../ui/Icon';

export interface TabItem {
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  /**
   * Never drawn, but used as the accessibility label and as the React key, so labels must differ
   * within one bar.
   */
  readonly label: string;
}

const SELECTION_MS = 500;
/**
 * A selected icon of size 28 is shown at 28 × 1.25 = 35, without changing the space its tab takes.
 */
const SELECTED_SCALE = 1.25;

/** Icon-only items floating over the page's bottom edge. */
export function FloatingTabBar({
  items,
  selectedIndex,
  onSelect,
}: {
  items: readonly TabItem[];
  /**
   * A position in items. An index outside the array simply leaves every tab unselected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const colors = usePalette();
  // The host is wider than the bar, and box-none makes it ignore touches itself, so content beside
  // the bar can still be pressed.
  return (
    <View style={styles.host} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: colors.surfaceColor }]}
        accessibilityRole="tablist"
        testID="tabs.bar"
      >
        {items.map((item, index) => (
          <TabButton
            key={item.label}
            item={item}
            index={index}
            selected={index === selectedIndex}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
    </View>
  );
}

function TabButton({
  item,
  index,
  selected,
  onPress,
}: {
  item: TabItem;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  return (
    <Pressable
      testID={`tabs.item.${index}`}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <Grow
        scale={selected ? SELECTED_SCALE : 1}
        durationMs={SELECTION_MS}
        easing="inOutEase"
        testID={`tabs.item.${index}.icon`}
      >
        <Icon
          name={selected ? item.selectedIcon : item.icon}
          size={28}
          color={selected ? colors.accentColor : colors.foregroundColor}
        />
      </Grow>
    </Pressable>
  );
}

/**
 * A radius of 31 is half the height of 62, which gives fully rounded ends. The width is 90% of the
 * host up to 480: a host of 400 gives 360, one of 600 stops at 480. Elevation draws the shadow on
 * Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', start: 0, end: 0, bottom: 12, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    width: '90%',
    maxWidth: 480,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'space-around',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});

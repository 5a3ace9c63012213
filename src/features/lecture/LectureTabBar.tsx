/*
 * Draws the row of lecture tabs and works out which tab a swipe leads to. Both follow the one TABS
 * table, so the order seen on the bar and the order of swiping cannot drift apart. The bar keeps
 * no selection of its own: it draws the tab it is given and reports presses to its owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';

export type LectureTab = 'videos' | 'exams' | 'attachments';

/**
 * The order here is the order on the bar and of swiping, so moving an entry changes both.
 */
const TABS: readonly { tab: LectureTab; label: string; icon: IconName }[] = [
  { tab: 'videos', label: 'الفيديوهات', icon: { material: 'ondemand-video' } },
  { tab: 'exams', label: 'الامتحانات', icon: { material: 'quiz' } },
  { tab: 'attachments', label: 'المرفقات', icon: { material: 'attachment' } },
];

/** The neighbour in the bar's order; the first and last tab stay where they are. */
export function tabAfter(tab: LectureTab, step: 1 | -1): LectureTab {
  // May fall outside the table: 'videos' with -1 gives -1, 'attachments' with 1 gives 3. The clamp
  // below turns these into 0 and 2.
  const index = TABS.findIndex((entry) => entry.tab === tab) + step;
  return TABS[Math.max(0, Math.min(TABS.length - 1, index))]?.tab ?? tab;
}

export function LectureTabBar({
  selected,
  onSelect,
}: {
  selected: LectureTab;
  onSelect: (tab: LectureTab) => void;
}) {
  const colors = usePalette();
  return (
    <View
      style={[styles.tabBar, { backgroundColor: colors.surfaceColor }]}
      accessibilityRole="tablist"
    >
      {TABS.map(({ tab, label, icon }) => {
        const isSelected = tab === selected;
        const tint = isSelected ? colors.accentColor : colors.foregroundColor;
        return (
          <Pressable
            key={tab}
            testID={`lecture.tab.${tab}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => onSelect(tab)}
            style={[styles.tab, isSelected && { borderBottomColor: colors.accentColor }]}
          >
            <Icon name={icon} size={22} color={tint} />
            <Text bold={isSelected} size={14} color={tint}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    gap: 2,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
});

/*
 * Shows one of four pages above a floating tab bar; the selected index is its only state. For as
 * long as it is mounted it also listens to the app's lifecycle, and each change runs the device
 * checks again. A failed check replaces the whole navigation stack with the blocked page, which
 * takes this page away as well.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { usePalette } from '../../core/usePalette';
import { appLifecycle } from '../../platform/appLifecycle';
import { integrityService, type IntegrityCheck } from '../../platform/integrity';
import { ProfilePage } from '../account/ProfilePage';
import { SupportPage } from '../account/SupportPage';
import { FloatingTabBar, type TabItem } from './FloatingTabBar';
import { HomePage } from './HomePage';
import { MyContentPage } from './MyContentPage';

/**
 * The order must match TAB_PAGES, since the index of the pressed item picks the page: item 1 opens
 * MyContentPage.
 */
const TAB_ITEMS: readonly TabItem[] = [
  { icon: { material: 'home' }, selectedIcon: { community: 'home-outline' }, label: 'الرئيسية' },
  { icon: { material: 'menu-book' }, selectedIcon: { material: 'menu-book' }, label: 'محتواي' },
  {
    icon: { material: 'contact-support' },
    selectedIcon: { community: 'message-question-outline' },
    label: 'الدعم',
  },
  { icon: { material: 'person' }, selectedIcon: { material: 'person-2' }, label: 'الصفحة الشخصية' },
];

const TAB_PAGES: readonly ComponentType[] = [HomePage, MyContentPage, SupportPage, ProfilePage];

/** Re-run on every move to or from the background. */
const RECHECKS: readonly IntegrityCheck[] = ['developerOptions', 'vpn', 'proxy'];

/**
 * Checks run one after another, and the first failure ends the loop. When vpn fails, proxy is not
 * asked and the blocked page is told about vpn.
 */
async function recheckDevice(): Promise<void> {
  for (const check of RECHECKS) {
    if (!(await integrityService.get().passes(check))) {
      navigation.reset(page.DeviceBlockedPage({ check }));
      return;
    }
  }
}

export function MainTabPage() {
  const colors = usePalette();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The empty dependency list subscribes once per mount, and what onChange returns is handed to
  // React as the clean-up for unmounting.
  useEffect(() => appLifecycle.get().onChange(() => void recheckDevice()), []);
  // An index outside the four pages falls back to the home page.
  const Selected = TAB_PAGES[selectedIndex] ?? HomePage;
  return (
    <View style={[styles.fill, { backgroundColor: colors.backgroundColor }]} testID="main.page">
      {/* Only the selected tab exists; selecting another builds it anew. */}
      <Selected key={selectedIndex} />
      <FloatingTabBar items={TAB_ITEMS} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/*
 * Shows the signed-in student's name, phone, class and balance, and offers links to password and
 * grades, a dark mode switch, logout and, in some modes, account deletion. The page asks
 * StudentController to reload the student when it mounts and draws whatever that controller holds.
 * Logout and deletion follow one path: the request is started with the current student id, the
 * stack is reset to the login page without waiting, and reportSignOut shows the outcome later. The
 * two mode flags derived from SubjectController decide which of these parts appear.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ApiResult } from '../../api/ApiResult';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { palette } from '../../core/palette';
import { useController, useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import { SessionController } from '../../store/SessionController';
import { SubjectController } from '../../store/SubjectController';
import { isReviewModeA, isReviewModeB } from '../../store/reviewModes';
import { Button } from '../../ui/Button';
import { DECORATIVE } from '../../ui/decoration';
import { Icon } from '../../ui/Icon';
import { screenSize } from '../../ui/screenSize';
import { Text } from '../../ui/Text';
import { Toggle } from '../../ui/Toggle';
import { StudentController } from './StudentController';

/**
 * Colours the delete button on the page itself; the confirm button inside the dialog uses
 * CONFIRM_RED.
 */
const DELETE_RED = '#9F0B03';
// Dark enough for its white label to read (4.5:1).
const CONFIRM_RED = '#D32F2F';
const DELETE_WARNING =
  'تحذير : إذا تم حذف الحساب سيتم حذف جميع البينات المتعلقة به بما في ذلك رصيد المحفظة وجميع مشترياتك , يمكنك تسجيل الخروج بدلا من ذلك';

/**
 * The student is already on the login page when the answer comes, so the
 * report is all that is left to do.
 */
function reportSignOut(result: ApiResult): void {
  // Read from palette directly because this runs as a promise callback, outside any component,
  // where the usePalette hook cannot be called.
  const color = palette.colors.backgroundColor;
  if (result.success) {
    navigation.showSnackBar({
      title: 'تم تسجيل الخروج',
      message: ' تم تسجيل الخروج بنجاح ',
      color,
      durationMs: 1000,
    });
  } else {
    // No durationMs is given, so the default time applies, 3 seconds by the registration tests,
    // against 1 second for the success report.
    navigation.showSnackBar({ title: 'فشل تسجيل الخروج', message: result.message, color });
  }
}

/**
 * The request starts before the reset and is not awaited, so the student reaches the login page at
 * once, however slow the answer is and even if it reports a failure. Awaiting it first would keep
 * the profile on screen until then.
 */
function logOut(session: SessionController): void {
  navigation.showWaitDialog(palette.colors.backgroundColor);
  const answer = session.logout(session.studentId);
  navigation.reset(page.LoginPage());
  void answer.then(reportSignOut);
}

/**
 * Runs only from the confirm button of askToDelete and asks nothing further. As in logOut, the id
 * is read and the request started before the stack is reset.
 */
function deleteAccount(session: SessionController): void {
  const answer = session.deleteAccount(session.studentId);
  navigation.reset(page.LoginPage());
  void answer.then(reportSignOut);
}

/**
 * Opening the dialog sends nothing; the request goes out only when its confirm button is pressed.
 * The session passed in is kept by that button's handler. The styles constant is declared further
 * down, which works because this function runs after the module has loaded.
 */
function askToDelete(session: SessionController): void {
  navigation.showDialog({
    title: 'تحذير',
    testID: 'profile.deleteDialog',
    content: (
      <View style={styles.warning}>
        <Text center>{DELETE_WARNING}</Text>
        <Button
          label="تأكيد حذف الحساب"
          color={CONFIRM_RED}
          onPress={() => deleteAccount(session)}
          testID="profile.deleteDialog.confirm"
        />
      </View>
    ),
  });
}

/**
 * The whole row is one button. Its spoken label is trimmed while the visible text is not: the
 * password link's label ends in a space, which is shown but left out of the accessibility label.
 */
function LinkRow({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      onPress={onPress}
      style={styles.row}
    >
      <Text bold size={24}>
        {label}
      </Text>
      <Icon name={{ material: 'arrow-forward-ios' }} size={24} />
    </Pressable>
  );
}

export function ProfilePage() {
  const colors = usePalette();
  const lookup = useLookup();
  const student = useController(StudentController);
  const subjects = lookup(SubjectController);
  // Mode B hides the class name, both links and the balance. Mode A hides nothing here. Either one
  // brings in the delete button, so with both off there is no way to delete the account from this
  // page.
  const reviewA = isReviewModeA(subjects);
  const reviewB = isReviewModeB(subjects);

  // Runs after the first render, so the page first shows what the controller already holds. It
  // repeats only if lookup changes identity, and the promise is deliberately not awaited.
  useEffect(() => {
    void lookup(StudentController).reloadStudent(lookup(SessionController).studentId);
  }, [lookup]);

  // The width also sizes the logout and delete buttons: on a screen 375 wide each is 375 - 75 =
  // 300. The height is a minimum, so longer content still scrolls.
  const { width, height } = screenSize();
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={[styles.column, { minWidth: width, minHeight: height }]}
      testID="profile.page"
    >
      <View style={styles.gap} />
      <Text bold size={23} center>
        الصفحة الشخصية
      </Text>
      <Image
        source={require('../../../assets/images/profile.jpg')}
        style={styles.picture}
        {...DECORATIVE}
      />
      <Text bold size={30} center testID="profile.firstName">
        {student.firstName}
      </Text>
      <Text bold size={30} center testID="profile.phone">
        {student.phone}
      </Text>
      {!reviewB && (
        <>
          <Text bold size={30} center testID="profile.className">
            {student.className}
          </Text>
          <LinkRow
            label="تغيير كلمة السر "
            onPress={() => navigation.push(page.ChangePasswordPage())}
            testID="profile.changePassword"
          />
          <LinkRow
            label="درجات امتحاناتي"
            onPress={() => navigation.push(page.ExamGradesPage())}
            testID="profile.grades"
          />
          <View style={styles.row} testID="profile.balance">
            <Text bold size={24}>
              الرصيد الحالي
            </Text>
            <Text bold size={24} color={colors.accentColor} testID="profile.balance.value">
              {student.balance}
            </Text>
          </View>
        </>
      )}
      <View style={[styles.row, styles.leftToRight]}>
        <Text bold size={24}>
          Dark Mode
        </Text>
        <Toggle
          testID="profile.darkMode"
          label="الوضع الداكن Dark Mode"
          value={palette.darkMode}
          onChange={(value) => palette.setDarkMode(value)}
          trackColor={{ true: colors.accentColor, false: colors.surfaceColor }}
          thumbColor={colors.foregroundColor}
        />
      </View>
      <Button
        label="تسجيل الخروج"
        onPress={() => logOut(lookup(SessionController))}
        testID="profile.logout"
        style={[styles.wide, { width: width - 75 }]}
      />
      {(reviewA || reviewB) && (
        <Button
          label="حذف الحساب"
          color={DELETE_RED}
          onPress={() => askToDelete(lookup(SessionController))}
          testID="profile.delete"
          style={[styles.wide, { width: width - 75 }]}
        />
      )}
      {/* Room for the floating tab bar. */}
      <View style={styles.tabBarRoom} />
    </ScrollView>
  );
}

/**
 * The picture's radius is half its side, 50 of 100, which makes it a circle. The row style is
 * shared by the links, the balance and the switch, so a change to it moves all of them.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, alignItems: 'stretch' },
  gap: { height: 50 },
  picture: { width: 100, height: 100, borderRadius: 50, alignSelf: 'center', marginVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingVertical: 10,
  },
  // The switch row is laid out left to right, label first.
  leftToRight: { direction: 'ltr' },
  wide: { alignSelf: 'center', marginTop: 14 },
  warning: { gap: 16 },
  tabBarRoom: { height: 100 },
});

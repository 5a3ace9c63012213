/*
 * Logs a student in and opens the main tabs. The typed texts live in registry controllers, and
 * logIn sends them through the session together with the device's fingerprint. A failure leaves
 * the page as it was; a success replaces the navigation stack and leaves two timers running that
 * refresh the student and then the courses. Review mode A hides the support line and the call
 * button.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { useController, useLookup, useRegistry } from '../../app/RegistryContext';
import { settings } from '../../core/settings';
import { usePalette } from '../../core/usePalette';
import { SessionController } from '../../store/SessionController';
import { SubjectController } from '../../store/SubjectController';
import { isReviewModeA } from '../../store/reviewModes';
import { Button } from '../../ui/Button';
import { SupportContact } from '../../ui/CallButton';
import { LOGO_LABEL } from '../../ui/decoration';
import { LOGO_PICTURE } from '../../ui/logo';
import { Field } from '../../ui/Field';
import { screenSize } from '../../ui/screenSize';
import { Text } from '../../ui/Text';
import { TextLink } from '../../ui/TextLink';
import { CourseController } from '../catalog/CourseController';
import { deviceFingerprint } from './deviceFingerprint';
import { SignInFields } from './SignInFields';
import { StudentController } from './StudentController';
import { StudentFields } from './StudentFields';

export function LoginPage() {
  const colors = usePalette();
  const lookup = useLookup();
  const registry = useRegistry();
  const { loginPhone } = useController(SignInFields);
  const { loginPassword, loginPasswordObscured } = useController(StudentFields);
  // Read on each draw; it decides below whether the two support elements are shown.
  const reviewA = isReviewModeA(lookup(SubjectController));

  // Runs in a fixed order: wait dialog, fingerprint, request, dialog closed, report. Nothing is
  // scheduled and no page changes until the result is known to be a success.
  const logIn = async () => {
    // Shown before the fingerprint is requested, so the press has a visible effect at once and the
    // dialog covers both waits.
    const waiting = navigation.showWaitDialog();
    const fingerprint = await deviceFingerprint();
    const session = lookup(SessionController);
    const result = await session.login(loginPhone.value, loginPassword.value, fingerprint);
    navigation.closeDialog(waiting);
    if (!result.success) {
      // Uses the snack bar's default duration. The return keeps the login page and its texts, so
      // the user can correct them and try again.
      navigation.showSnackBar({ title: 'فشل تسجيل الدخول', message: result.message });
      return;
    }
    navigation.showSnackBar({
      title: 'تم التسجيل',
      message: ' تم تسجيل الدخول بنجاح',
      durationMs: 1000,
    });
    // These outlive the login page, so they use the run-long instances of the root.
    setTimeout(() => {
      // The lookups run when the timer fires, so the student id is the one the session holds after
      // this login.
      void registry
        .lookup(StudentController)
        .reloadStudent(registry.lookup(SessionController).studentId);
    }, 1000);
    // One second after the student reload, because classId comes from the student it brings back.
    // If the class was 4 at login and the reload answers 8, the courses are requested for 8; run
    // earlier, this would ask for 4.
    setTimeout(() => {
      const courses = registry.lookup(CourseController);
      void courses.loadCourses(registry.lookup(StudentController).classId);
      void courses.loadStudentCourses();
    }, 2000);
    // Replaces the stack rather than pushing, so going back from the tabs cannot return to the
    // login page. The timers above are not tied to the page and still fire.
    navigation.reset(page.MainTabPage(), { transitionMs: 1000 });
  };

  // The minimum height lets the column centre its content on a tall screen, and content taller
  // than the screen scrolls. With "handled", a tap on a button works while the keyboard is open.
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={[styles.column, { minHeight: screenSize().height }]}
      keyboardShouldPersistTaps="handled"
      testID="login.page"
    >
      <Image source={LOGO_PICTURE} style={styles.logo} accessibilityLabel={LOGO_LABEL} />
      <View style={{ height: screenSize().height / 12 }} />
      <Field holder={loginPhone} hint="رقم التليفون" numeric testID="login.phone" />
      <Field
        holder={loginPassword}
        hint="كلمة السر"
        obscured={loginPasswordObscured}
        testID="login.password"
      />
      <Button
        label="تسجيل الدخول"
        onPress={() => void logIn()}
        testID="login.submit"
        style={styles.submit}
      />
      <SupportContact
        url={`tel:${settings.supportPhone}`}
        testID="login"
        showLine={!reviewA}
        showCall={!reviewA}
      />
      <View style={styles.registerRow}>
        <Text>ليس لديك حساب ؟</Text>
        <TextLink
          label="إنشاء حساب"
          color={colors.accentColor}
          onPress={() => navigation.push(page.RegistrationPage())}
          testID="login.register"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, justifyContent: 'center' },
  logo: { width: 150, height: 150, borderRadius: 20, alignSelf: 'center' },
  submit: { marginTop: 12, alignSelf: 'stretch' },
  // The link's finger-sized box takes part of the space above it.
  registerRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
  },
});

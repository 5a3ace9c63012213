/*
 * Lets a logged-in student choose a new password. The two texts live in StudentFields, obtained
 * through the registry, so they outlast the page, while the flags that hide them belong to one
 * page. Pressing the button hands those fields to changePassword, which checks them locally, sends
 * the request through the session and reports the outcome in a snack bar.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { useController, useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import { SessionController } from '../../store/SessionController';
import { BackBar } from '../../ui/BackBar';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { Icon } from '../../ui/Icon';
import { screenSize } from '../../ui/screenSize';
import { Text } from '../../ui/Text';
import { ValueHolder } from '../../ui/ValueHolder';
import { StudentFields } from './StudentFields';

/**
 * Enforced on submit, while the maximum below is enforced by the fields as the user types.
 */
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 11;
const INCOMPLETE = 'برجاء إكمال البيانات  ';

/**
 * The first rule that fails ends the attempt before any dialog or request: 1234567 with 7654321
 * reports the length, not the mismatch. Neither outcome of the request clears the fields or leaves
 * the page.
 */
async function changePassword(session: SessionController, fields: StudentFields): Promise<void> {
  // Read once, so the value that was checked is the one sent, whatever the field holds later.
  const password = fields.newPassword.value;
  if (password.length < MIN_PASSWORD_LENGTH) {
    navigation.showSnackBar({ title: INCOMPLETE, message: 'برجاء إدخال  كلمة سر صحيحة' });
    return;
  }
  if (fields.repeatedNewPassword.value !== password) {
    navigation.showSnackBar({ title: INCOMPLETE, message: 'كلمتا السر غير متطابقتين' });
    return;
  }
  // The handle is kept so that this very dialog is closed once the answer is in, before the snack
  // bar reports it.
  const wait = navigation.showWaitDialog();
  const result = await session.changePassword(session.studentId, password);
  navigation.closeDialog(wait);
  if (result.success) {
    navigation.showSnackBar({
      title: 'تم التغيير',
      message: ' تم تغيير كلمة المرور بنجاح',
      durationMs: 1000,
    });
  } else {
    // Without durationMs the snack bar keeps its default time, longer than the one second given to
    // a success.
    navigation.showSnackBar({ title: 'فشل تسجيل التغيير', message: result.message });
  }
}

export function ChangePasswordPage() {
  const colors = usePalette();
  const lookup = useLookup();
  const fields = useController(StudentFields);
  // Each page starts with both passwords hidden.
  const [firstObscured] = useState(() => new ValueHolder(true));
  // A holder of its own, so showing one password leaves the other hidden. The initialiser runs
  // once per mounted page, so a redraw does not hide the text again.
  const [secondObscured] = useState(() => new ValueHolder(true));
  const { height } = screenSize();
  // With minHeight the column fills the screen yet can still grow and scroll. The "handled"
  // setting lets a tap reach the button while the keyboard is open, instead of just closing the
  // keyboard.
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={[styles.column, { minHeight: height }]}
      keyboardShouldPersistTaps="handled"
      testID="password.page"
    >
      <BackBar testID="password.back" />
      <View style={{ height: height / 12 }} />
      <Text bold size={20} color={colors.accentColor} style={styles.title}>
        تغيير كلمة السر
      </Text>
      <Field
        holder={fields.newPassword}
        hint="كلمة السر الجديدة"
        numeric
        maxLength={MAX_PASSWORD_LENGTH}
        obscured={firstObscured}
        testID="password.new"
      />
      <Field
        holder={fields.repeatedNewPassword}
        hint="كلمة السر الجديدة"
        numeric
        maxLength={MAX_PASSWORD_LENGTH}
        obscured={secondObscured}
        testID="password.repeat"
      />
      <Button
        label="تغيير كلمة السر"
        textSize={20}
        // White on the gold reads in both palettes; black on it would not.
        icon={<Icon name={{ material: 'login' }} size={24} color="#FFFFFF" />}
        iconAfter
        onPress={() => void changePassword(lookup(SessionController), fields)}
        testID="password.submit"
        style={styles.submit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24 },
  title: { marginBottom: 12 },
  submit: { height: 50, marginTop: 16, paddingVertical: 0 },
});

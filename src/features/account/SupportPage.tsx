/*
 * Shows the support form with the contact details below it, and sends what was typed. The fields
 * write straight into the holders of StudentFields, so the page keeps no text of its own. A press
 * on the button passes those holders and the session to send, which checks the lengths, covers the
 * request with a wait dialog and reports the outcome in a snackbar. The stored review values
 * decide which contact parts appear.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { useController, useLookup } from '../../app/RegistryContext';
import { settings } from '../../core/settings';
import { usePalette } from '../../core/usePalette';
import { SessionController } from '../../store/SessionController';
import { SubjectController } from '../../store/SubjectController';
import { isReviewModeA, isReviewModeB } from '../../store/reviewModes';
import { Button } from '../../ui/Button';
import { SupportContact } from '../../ui/CallButton';
import { Field } from '../../ui/Field';
import { Icon } from '../../ui/Icon';
import { screenSize } from '../../ui/screenSize';
import { Text } from '../../ui/Text';
import { StudentFields } from './StudentFields';

/**
 * Lengths are counted as typed, spaces included. With the minimum for the content, a title of 4
 * with a content of 20 is sent, and so is a title of 5 with no content; 4 with 19 is refused.
 */
const MIN_TITLE_LENGTH = 5;
const MIN_CONTENT_LENGTH = 20;
const MAX_TITLE_LENGTH = 255;

/**
 * Both texts are read once at the start, so the values that were checked are the ones sent, even
 * if the holders change during the request.
 */
async function send(session: SessionController, fields: StudentFields): Promise<void> {
  const title = fields.supportTitle.value;
  const content = fields.supportContent.value;
  // Either a real title or a real content is enough.
  if (title.length < MIN_TITLE_LENGTH && content.length < MIN_CONTENT_LENGTH) {
    navigation.showSnackBar({
      title: 'برجاء إكمال البيانات  ',
      message: 'برجاء إدخال عنوان الرسالة والمحتوى بالتفصيل',
    });
    // Leaves before the wait dialog opens, so a refusal has nothing to close and makes no request.
    return;
  }
  // The returned handle is kept so that closeDialog ends this dialog and not another one.
  const wait = navigation.showWaitDialog();
  const result = await session.sendSupportMessage(session.studentId, title, content);
  // Closed before the result is looked at, so success and failure both show their snackbar without
  // the dialog over it. A failed send arrives here as a result with `success` false and its own
  // message.
  navigation.closeDialog(wait);
  if (result.success) {
    navigation.showSnackBar({
      title: 'تم الارسال',
      message: 'تم إرسال رسالتك بنجاح , سيتم الرد عليك في أقرب وقت متاح',
    });
  } else {
    navigation.showSnackBar({ title: 'فشل الإرسال', message: result.message });
  }
}

export function SupportPage() {
  const colors = usePalette();
  const lookup = useLookup();
  const fields = useController(StudentFields);
  const subjects = lookup(SubjectController);
  // Mode A hides both the support line and the call button, while mode B hides only the button.
  // The button therefore needs both flags to be false, and the line only the first.
  const reviewA = isReviewModeA(subjects);
  const reviewB = isReviewModeB(subjects);
  // The height is used as a minimum: a short form still fills the screen, and a longer one grows
  // and scrolls.
  const { width, height } = screenSize();
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={[styles.column, { width, minHeight: height }]}
      keyboardShouldPersistTaps="handled"
      testID="support.page"
    >
      <Text bold size={20} color={colors.accentColor} center style={styles.heading}>
        إرسال شكوى أو اقتراح أو استفسار
      </Text>
      <Field
        holder={fields.supportTitle}
        hint="عنوان الرسالة"
        maxLength={MAX_TITLE_LENGTH}
        testID="support.title"
      />
      <Field
        holder={fields.supportContent}
        hint="محتوي الرسالة"
        multiline={{ minLines: 9, maxLines: 11 }}
        testID="support.content"
      />
      <Button
        label="إرســـــــــال"
        textSize={20}
        // White on the gold reads in both palettes; black on it would not.
        icon={<Icon name={{ material: 'send' }} size={24} color="#FFFFFF" />}
        iconAfter
        onPress={() => void send(lookup(SessionController), fields)}
        testID="support.send"
        style={styles.send}
      />
      <View style={styles.gap} />
      <SupportContact
        url={`tel:${settings.supportPhone}`}
        testID="support"
        showLine={!reviewA}
        showCall={!reviewA && !reviewB}
      />
      {/* Room for the floating tab bar. */}
      <View style={styles.tabBarRoom} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, paddingTop: 50 },
  heading: { marginBottom: 16 },
  send: { height: 50, marginTop: 16, paddingVertical: 0 },
  gap: { height: 50 },
  tabBarRoom: { height: 100 },
});

/*
 * Collects a new student's details, sends them as a registration and leads on to the login page.
 * The text, visibility and choice holders belong to SignInFields and StudentFields, not to the
 * page, so they survive it and are there for the next one. Mounting loads the class and city
 * lists, whose records become picker items; choosing a class also stores its grade. Submitting
 * calls register, which reads the holders, sends the form and either reports the failure or hands
 * the phone on and opens the login page.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { renderBody } from '../../api/renderBody';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { useController, useLookup } from '../../app/RegistryContext';
import { settings } from '../../core/settings';
import { usePalette } from '../../core/usePalette';
import type { City } from '../../models/City';
import type { StudentClass } from '../../models/StudentClass';
import { SessionController } from '../../store/SessionController';
import { SubjectController } from '../../store/SubjectController';
import { isReviewModeA, isReviewModeB } from '../../store/reviewModes';
import { Button } from '../../ui/Button';
import { SupportContact } from '../../ui/CallButton';
import { LOGO_LABEL } from '../../ui/decoration';
import { LOGO_PICTURE } from '../../ui/logo';
import { Field } from '../../ui/Field';
import { screenSize } from '../../ui/screenSize';
import { SelectField, type SelectItem } from '../../ui/SelectField';
import { Text } from '../../ui/Text';
import { TextLink } from '../../ui/TextLink';
import { useHolder } from '../../ui/ValueHolder';
import { CityController } from './CityController';
import { deviceFingerprint } from './deviceFingerprint';
import { SignInFields } from './SignInFields';
import { StudentClassController } from './StudentClassController';
import { StudentFields } from './StudentFields';

/**
 * Exported, like the city text below, so the tests can compare against the same wording.
 */
export const CLASSES_FAILED = 'تعذر تحميل الصفوف الدراسية';
export const CITIES_FAILED = 'تعذر تحميل المحافظات';

/** Classes of the first two grades are not offered at registration. */
const HIGHEST_HIDDEN_GRADE = 2;

// Ids and names are shown and compared as the texts they render to.
const shown = (value: number | string | undefined) => renderBody(value ?? null);

/**
 * A class without a grade is dropped, as is one of grade 1 or 2; grade 3 is the first to pass. The
 * order of the list is kept, and ids become texts because the picker works with strings.
 */
function classItems(classes: readonly StudentClass[]): SelectItem[] {
  return classes
    .filter((entry) => entry.grade_id !== undefined && entry.grade_id > HIGHEST_HIDDEN_GRADE)
    .map((entry) => ({ value: shown(entry.id), label: shown(entry.name) }));
}

/**
 * Cities are all offered, in list order; there is no filter as there is for classes.
 */
function cityItems(cities: readonly City[]): SelectItem[] {
  return cities.map((entry) => ({ value: shown(entry.id), label: shown(entry.name) }));
}

/** The grade of the first class with that id in the whole list; empty when it has none. */
function gradeOf(classes: readonly StudentClass[], classId: string): string {
  // Searches the unfiltered list, so a hidden class with the same id wins if it comes first. With
  // id 4 listed under grade 1 and then grade 3, the result is "1".
  const grade = classes.find((entry) => shown(entry.id) === classId)?.grade_id;
  return grade === undefined ? '' : shown(grade);
}

/**
 * Checks nothing before sending: empty fields and differing passwords go out as they are, and the
 * answer decides. Failure leaves all holders untouched.
 */
async function register(
  session: SessionController,
  fields: SignInFields,
  passwords: StudentFields,
): Promise<void> {
  // Opened before the first await so that it appears at the press. The returned handle is kept so
  // that this very dialog can be closed later.
  const wait = navigation.showWaitDialog();
  // The holders are read only after this await, so the form carries their values at that moment,
  // not at the press.
  const fingerprint = await deviceFingerprint();
  const form = {
    firstName: fields.registrationName.value,
    phone: fields.registrationPhone.value,
    parentPhone: fields.registrationParentPhone.value,
    password: passwords.registrationPassword.value,
    passwordConfirmation: passwords.registrationPasswordConfirmation.value,
    cityId: fields.selectedCityId.value,
    gradeId: fields.selectedGradeId.value,
    classId: fields.selectedClassId.value,
    deviceId: fingerprint,
    university: '',
    faculty: '',
  };
  const result = await session.register(form);
  // Closed before the result is examined, so neither the failure path nor the success path leaves
  // it on screen.
  navigation.closeDialog(wait);
  if (!result.success) {
    navigation.showSnackBar({ title: 'فشل التسجيل', message: result.message });
    return;
  }
  // Takes the phone from the form that was sent, since the field could have changed while the
  // request ran. It comes before the push so the login page can open with this phone filled in.
  fields.registered(form.phone);
  navigation.showSnackBar({ title: 'تم انشاء الحساب بنجاح', message: 'الان يمكنك تسجيل الدخول' });
  navigation.push(page.LoginPage(), { transitionMs: 1000 });
}

/**
 * Draws the fields from shared holders and keeps no state of its own. Mode B leaves out the parent
 * phone and both pickers, while mode A leaves out the support contact.
 */
export function RegistrationPage() {
  const colors = usePalette();
  const lookup = useLookup();
  const classes = useController(StudentClassController).classesView;
  const cities = useController(CityController).citiesView;
  const fields = useController(SignInFields);
  const passwords = useController(StudentFields);
  const { registrationName, registrationPhone, registrationParentPhone } = fields;
  const { selectedClassId, selectedGradeId, selectedCityId } = fields;
  // The pickers take plain values, so these two holders are read here; the text fields are given
  // their holders and need no such step.
  const classId = useHolder(selectedClassId);
  const cityId = useHolder(selectedCityId);
  const subjects = lookup(SubjectController);
  const reviewA = isReviewModeA(subjects);
  const reviewB = isReviewModeB(subjects);

  // Each newly mounted page loads both lists, even if an earlier one already did. Neither load
  // waits for the other, so one can fail while the other fills its picker.
  useEffect(() => {
    void lookup(StudentClassController).loadClasses();
    void lookup(CityController).loadCities();
  }, [lookup]);

  // Scales the gap under the logo with the screen: a height of 840 gives 70.
  const { height } = screenSize();
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="registration.page"
    >
      <Image source={LOGO_PICTURE} style={styles.logo} accessibilityLabel={LOGO_LABEL} />
      <View style={{ height: height / 12 }} />
      <Field holder={registrationName} hint="اسمك كامل" testID="registration.name" />
      <Field holder={registrationPhone} hint="رقم التليفون" numeric testID="registration.phone" />
      <Field
        holder={passwords.registrationPassword}
        hint="كلمة السر"
        obscured={passwords.registrationPasswordObscured}
        testID="registration.password"
      />
      <Field
        holder={passwords.registrationPasswordConfirmation}
        hint="تأكيد كلمة السر"
        obscured={passwords.registrationConfirmationObscured}
        testID="registration.confirmation"
      />
      {!reviewB && (
        <>
          <Field
            holder={registrationParentPhone}
            hint="رقم ولي الأمر"
            numeric
            testID="registration.parentPhone"
          />
          <SelectField
            hint="اختر الصف الدراسي"
            items={classItems(classes.records)}
            value={classId}
            onSelect={(value) => {
              // Class and grade must be set together. Storing the class alone would send the new
              // class id with the grade of the previous choice, or with none.
              selectedClassId.set(value);
              selectedGradeId.set(gradeOf(classes.records, value));
            }}
            testID="registration.class"
            list={{
              status: classes.status,
              failedText: CLASSES_FAILED,
              // The same load as on mount; the status it sets drives the picker's loading and
              // failure display.
              onRetry: () => void lookup(StudentClassController).loadClasses(),
            }}
          />
          <SelectField
            hint="اختر المحافظة"
            items={cityItems(cities.records)}
            value={cityId}
            onSelect={(value) => {
              selectedCityId.set(value);
            }}
            testID="registration.city"
            list={{
              status: cities.status,
              failedText: CITIES_FAILED,
              onRetry: () => void lookup(CityController).loadCities(),
            }}
          />
        </>
      )}
      <Button
        label="إنشاء حساب"
        onPress={() => void register(lookup(SessionController), fields, passwords)}
        testID="registration.submit"
        style={styles.submit}
      />
      <SupportContact
        url={settings.supportLink}
        testID="registration"
        showLine={!reviewA}
        showCall={!reviewA}
      />
      <View style={styles.loginRow}>
        <Text>لديك حساب ؟</Text>
        <TextLink
          label="تسجيل الدخول"
          onPress={() => navigation.push(page.LoginPage())}
          testID="registration.login"
        />
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow and centring, a short form sits in the middle of the screen and a long one
 * scrolls. The logo's radius is half its side, 75 of 150, which makes it round.
 */
const styles = StyleSheet.create({
  column: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  logo: { width: 150, height: 150, borderRadius: 75, alignSelf: 'center' },
  submit: { marginTop: 12, alignSelf: 'stretch' },
  // The link's finger-sized box takes part of the space above it.
  loginRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
  },
});

import { textHolder, ValueHolder } from '../../ui/ValueHolder';

/** Shared by every registration page of the run, so a page opened again shows what was typed. */
export const registrationName = textHolder();
export const registrationPhone = textHolder();
export const registrationPassword = textHolder();
export const registrationPasswordConfirmation = textHolder();
export const registrationParentPhone = textHolder();
/** Both passwords start hidden. */
export const registrationPasswordObscured = new ValueHolder(true);
export const registrationConfirmationObscured = new ValueHolder(true);

/** Empty until a class or a city is chosen, and sent as such. */
export const selectedClassId = textHolder();
export const selectedGradeId = textHolder();
export const selectedCityId = textHolder();

export function resetRegistrationFields(): void {
  for (const holder of [
    registrationName,
    registrationPhone,
    registrationPassword,
    registrationPasswordConfirmation,
    registrationParentPhone,
    selectedClassId,
    selectedGradeId,
    selectedCityId,
  ]) {
    holder.value = '';
  }
  registrationPasswordObscured.value = true;
  registrationConfirmationObscured.value = true;
}

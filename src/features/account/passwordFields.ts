import { textHolder } from '../../ui/ValueHolder';

/** Shared by every password page of the run; the visibility flags belong to each page. */
export const newPassword = textHolder();
export const repeatedNewPassword = textHolder();

export function resetPasswordFields(): void {
  newPassword.value = '';
  repeatedNewPassword.value = '';
}

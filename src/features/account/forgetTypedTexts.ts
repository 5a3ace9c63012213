import type { StudentChange } from '../../store/SessionController';
import { resetPurchaseCodes } from '../catalog/purchaseCodes';
import { loginPassword, loginPasswordObscured } from './loginFields';
import { resetPasswordFields } from './passwordFields';
import {
  registrationConfirmationObscured,
  registrationPassword,
  registrationPasswordConfirmation,
  registrationPasswordObscured,
} from './registrationFields';
import { resetSupportFields } from './supportFields';

/**
 * What one student typed does not wait for the next: his new password, his support draft
 * and his coupon codes go with him, and after a sign-out nobody finds the last password
 * behind the eye.
 * Phone numbers stay, as a convenience for whoever signs in next.
 */
export function forgetTypedTexts(change: StudentChange): void {
  resetPasswordFields();
  resetSupportFields();
  resetPurchaseCodes();
  if (change !== 'signedOut') return;
  for (const holder of [loginPassword, registrationPassword, registrationPasswordConfirmation]) {
    holder.value = '';
  }
  for (const flag of [
    loginPasswordObscured,
    registrationPasswordObscured,
    registrationConfirmationObscured,
  ]) {
    flag.value = true;
  }
}

import { Controller } from '../../core/Controller';
import { textHolder, ValueHolder } from '../../ui/ValueHolder';

/**
 * Texts typed on the account pages that go with the student: his new password and his support
 * draft do not wait for the next one, and after a sign-out nobody finds the last password
 * behind the eye. Kept while he stays, so a page opened again shows what was typed.
 */
export class StudentFields extends Controller {
  readonly loginPassword = textHolder();
  /** Every password starts hidden. */
  readonly loginPasswordObscured = new ValueHolder(true);

  readonly registrationPassword = textHolder();
  readonly registrationPasswordConfirmation = textHolder();
  readonly registrationPasswordObscured = new ValueHolder(true);
  readonly registrationConfirmationObscured = new ValueHolder(true);

  /** The password page's visibility flags belong to each page. */
  readonly newPassword = textHolder();
  readonly repeatedNewPassword = textHolder();

  /** Not cleared by a successful send. */
  readonly supportTitle = textHolder();
  readonly supportContent = textHolder();
}

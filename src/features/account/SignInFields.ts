import { Controller } from '../../core/Controller';
import { textHolder } from '../../ui/ValueHolder';

/**
 * What is typed at the door, before anyone is signed in, kept for the run: a page opened
 * again shows it, and the phones wait for whoever signs in next. The passwords are not here;
 * they go with the student (`StudentFields`).
 */
export class SignInFields extends Controller {
  readonly loginPhone = textHolder();

  readonly registrationName = textHolder();
  readonly registrationPhone = textHolder();
  readonly registrationParentPhone = textHolder();
  /** Empty until a class or a city is chosen, and sent as such. */
  readonly selectedClassId = textHolder();
  readonly selectedGradeId = textHolder();
  readonly selectedCityId = textHolder();

  /** The login page that follows a registration offers the phone just registered. */
  registered(phone: string): void {
    this.loginPhone.set(phone);
  }
}

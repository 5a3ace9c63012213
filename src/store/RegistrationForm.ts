/** What a new student entered, as the texts the server receives. */
export interface RegistrationForm {
  readonly firstName: string;
  readonly phone: string;
  readonly parentPhone: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly cityId: string;
  readonly gradeId: string;
  readonly classId: string;
  readonly deviceId: string;
  readonly university: string;
  readonly faculty: string;
}

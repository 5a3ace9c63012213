import { textHolder, ValueHolder } from '../../ui/ValueHolder';

/** Shared by every login page of the run. */
export const loginPhone = textHolder();
export const loginPassword = textHolder();
/** The password starts hidden. */
export const loginPasswordObscured = new ValueHolder(true);

import { defineRecord } from '../../../utils/record';

/** The login screen's state; every change is a new record. */
export class LoginState extends defineRecord({
  /** The digits typed so far, without blanks. */
  phone: '',
  phoneLength: 0,
  /** The agreements have been accepted. */
  isChecked: false,
  /** The commit button is enabled. */
  commitBtn: false,
  /** A code request is running. */
  isLoading: false,
  /** The code token of the last successful code request. */
  verifyToken: '',
  /** The secure number keyboard is shown. */
  showKeyboard: false,
}) {}

/**
 * Carries a new password, typed twice, with whatever else backs the change: the old password, or
 * an e-mail and a code. Nothing here checks that the two entries match or that one of those proofs
 * is present.
 */
export class UpdatePasswordRequest {
  newPassword: string;
  newPasswordRepeat: string;
  /**
   * Empty text counts as a value and is sent; only undefined or null drops the key.
   */
  oldPassword?: string;
  email?: string;
  verificationCode?: string;

  constructor(fields: {
    newPassword: string;
    newPasswordRepeat: string;
    oldPassword?: string;
    email?: string;
    verificationCode?: string;
  }) {
    this.newPassword = fields.newPassword;
    this.newPasswordRepeat = fields.newPasswordRepeat;
    this.oldPassword = fields.oldPassword;
    this.email = fields.email;
    this.verificationCode = fields.verificationCode;
  }

  /** "old_password" is left out without a value; "email" and "verification_code" go as null. */
  toJson(): {
    new_password: string;
    new_password_repeat: string;
    old_password?: string;
    email: string | null;
    verification_code: string | null;
  } {
    return {
      new_password: this.newPassword,
      new_password_repeat: this.newPasswordRepeat,
      ...(this.oldPassword !== undefined && this.oldPassword !== null
        ? { old_password: this.oldPassword }
        : {}),
      email: this.email ?? null,
      verification_code: this.verificationCode ?? null,
    };
  }
}

/**
 * Holds a registration and writes it with snake_case keys. The two passwords are not compared
 * here, so differing ones are sent as given. Without a verification code its key is still written,
 * as null.
 */
export class RegisterRequest {
  email: string;
  password: string;
  passwordRepeat: string;
  verificationCode?: string;

  constructor(fields: {
    email: string;
    password: string;
    passwordRepeat: string;
    verificationCode?: string;
  }) {
    this.email = fields.email;
    this.password = fields.password;
    this.passwordRepeat = fields.passwordRepeat;
    this.verificationCode = fields.verificationCode;
  }

  toJson(): {
    email: string;
    password: string;
    password_repeat: string;
    verification_code: string | null;
  } {
    return {
      email: this.email,
      password: this.password,
      password_repeat: this.passwordRepeat,
      verification_code: this.verificationCode ?? null,
    };
  }
}

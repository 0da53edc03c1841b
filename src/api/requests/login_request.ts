/**
 * Carries the e-mail and password of a login, both written unchanged under the same names.
 */
export class LoginRequest {
  email: string;
  password: string;

  constructor(fields: { email: string; password: string }) {
    this.email = fields.email;
    this.password = fields.password;
  }

  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }
}

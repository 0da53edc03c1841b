export class VerificationVerifyRequest {
  email: string;
  /** The code as the user typed it. */
  code: string;

  constructor(fields: { email: string; code: string }) {
    this.email = fields.email;
    this.code = fields.code;
  }

  toJson(): { email: string; code: string } {
    return { email: this.email, code: this.code };
  }
}

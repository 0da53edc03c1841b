/** Asks the backend to e-mail a verification code. */
export class VerificationRequest {
  email: string;

  constructor(fields: { email: string }) {
    this.email = fields.email;
  }

  toJson(): { email: string } {
    return { email: this.email };
  }
}

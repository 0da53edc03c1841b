/** Asks whether an e-mail address already has an account. */
export class VerifyRequest {
  email: string;

  constructor(fields: { email: string }) {
    this.email = fields.email;
  }

  toJson(): { email: string } {
    return { email: this.email };
  }
}

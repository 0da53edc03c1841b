/** Body of the account deletion: the user's password. */
export class DeletePasswordRequest {
  password: string;

  constructor(fields: { password: string }) {
    this.password = fields.password;
  }

  toJson(): { password: string } {
    return { password: this.password };
  }
}

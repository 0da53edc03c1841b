/**
 * Carries the refresh token of a session renewal, written as "refresh_token".
 */
export class LoginRefreshRequest {
  refreshToken: string;

  constructor(fields: { refreshToken: string }) {
    this.refreshToken = fields.refreshToken;
  }

  toJson(): { refresh_token: string } {
    return { refresh_token: this.refreshToken };
  }
}

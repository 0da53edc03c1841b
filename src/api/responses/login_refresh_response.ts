import { asObject, optString } from '../json';

/** Answer of the token renewal. */
export class LoginRefreshResponse {
  readonly code?: string;
  readonly refreshToken?: string;
  readonly accessToken?: string;

  constructor(fields: { code?: string; refreshToken?: string; accessToken?: string } = {}) {
    this.code = fields.code;
    this.refreshToken = fields.refreshToken;
    this.accessToken = fields.accessToken;
  }

  static fromJson(json: unknown): LoginRefreshResponse {
    const object = asObject(json, 'LoginRefreshResponse');
    return new LoginRefreshResponse({
      code: optString(object, 'code'),
      refreshToken: optString(object, 'refresh_token'),
      accessToken: optString(object, 'access_token'),
    });
  }
}

import { asObject, optInt, optString } from '../json';

export interface LoginResponseJson {
  code: string | null;
  user_email: string | null;
  user_id: number | null;
  access_token: string | null;
  refresh_token: string | null;
}

/** Answer of login and account creation; also the stored session. */
export class LoginResponse {
  readonly code?: string;
  readonly userEmail?: string;
  readonly userId?: number;
  readonly accessToken?: string;
  readonly refreshToken?: string;

  constructor(
    fields: {
      code?: string;
      userEmail?: string;
      userId?: number;
      accessToken?: string;
      refreshToken?: string;
    } = {},
  ) {
    this.code = fields.code;
    this.userEmail = fields.userEmail;
    this.userId = fields.userId;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
  }

  static fromJson(json: unknown): LoginResponse {
    const object = asObject(json, 'LoginResponse');
    return new LoginResponse({
      code: optString(object, 'code'),
      userEmail: optString(object, 'user_email'),
      userId: optInt(object, 'user_id'),
      accessToken: optString(object, 'access_token'),
      refreshToken: optString(object, 'refresh_token'),
    });
  }

  /** All five keys in this order; fields without value as null. */
  toJson(): LoginResponseJson {
    return {
      code: this.code ?? null,
      user_email: this.userEmail ?? null,
      user_id: this.userId ?? null,
      access_token: this.accessToken ?? null,
      refresh_token: this.refreshToken ?? null,
    };
  }
}

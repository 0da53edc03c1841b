import { asObject, optString } from '../json';

/** Outcome of an account operation, reported in "code". */
export class CodeResponse {
  readonly detail?: string;
  readonly code?: string;
  /** Seconds to wait, as the backend writes it: a text. */
  readonly secondsEstimate?: string;

  constructor(fields: { detail?: string; code?: string; secondsEstimate?: string } = {}) {
    this.detail = fields.detail;
    this.code = fields.code;
    this.secondsEstimate = fields.secondsEstimate;
  }

  static fromJson(json: unknown): CodeResponse {
    const object = asObject(json, 'CodeResponse');
    return new CodeResponse({
      detail: optString(object, 'detail'),
      code: optString(object, 'code'),
      secondsEstimate: optString(object, 'seconds_estimate'),
    });
  }
}

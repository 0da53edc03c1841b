import { asObject, reqDate, reqString } from '../json';

/** One past push notification. */
export class NotificationsResponse {
  readonly id: string;
  readonly title: string;
  /** HTML. */
  readonly description: string;
  readonly sentAt: Date;

  constructor(fields: { id: string; title: string; description: string; sentAt: Date }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.sentAt = fields.sentAt;
  }

  static fromJson(json: unknown): NotificationsResponse {
    const object = asObject(json, 'NotificationsResponse');
    return new NotificationsResponse({
      id: reqString(object, 'id'),
      title: reqString(object, 'title'),
      description: reqString(object, 'description'),
      sentAt: reqDate(object, 'sent_at'),
    });
  }
}

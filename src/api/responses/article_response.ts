/*
 * Turns the JSON answer for one article into an immutable-by-type record with real dates. The
 * static reader checks the shape first, then each key, and hands the values to the constructor,
 * which does no checks.
 */
import { asObject, reqDate, reqString } from '../json';

export class ArticleResponse {
  readonly id: string;
  readonly title: string;
  /** HTML body. */
  readonly text: string;
  readonly thumbnail: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    title: string;
    text: string;
    thumbnail: string;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.text = fields.text;
    this.thumbnail = fields.thumbnail;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Every key is required: a missing, null or wrongly typed one throws WireFormatError, so no
   * half-filled article is returned.
   */
  static fromJson(json: unknown): ArticleResponse {
    const object = asObject(json, 'ArticleResponse');
    return new ArticleResponse({
      id: reqString(object, 'id'),
      title: reqString(object, 'title'),
      text: reqString(object, 'text'),
      thumbnail: reqString(object, 'thumbnail'),
      createdAt: reqDate(object, 'created_at'),
      updatedAt: reqDate(object, 'updated_at'),
    });
  }
}

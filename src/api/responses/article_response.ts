/*
 * Turns an article's detail answer into a typed record: `fromJson` checks for an object, takes the
 * shared fields from readBlogRecord and adds the required `text`.
 */
import { asObject, reqString } from '../json';
import { BlogRecord, readBlogRecord, type BlogRecordFields } from './blog_record';

export class ArticleResponse extends BlogRecord {
  /** HTML body. */
  readonly text: string;

  constructor(fields: BlogRecordFields & { text: string }) {
    super(fields);
    this.text = fields.text;
  }

  static fromJson(json: unknown): ArticleResponse {
    const object = asObject(json, 'ArticleResponse');
    return new ArticleResponse({ ...readBlogRecord(object), text: reqString(object, 'text') });
  }
}

import { reqDate, reqString, type JsonObject } from '../json';

/** The fields every blog record's detail answer carries. */
export interface BlogRecordFields {
  id: string;
  title: string;
  thumbnail: string;
  createdAt: Date;
  updatedAt: Date;
}

/** What articles, videos and podcasts have in common. */
export abstract class BlogRecord {
  readonly id: string;
  readonly title: string;
  readonly thumbnail: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: BlogRecordFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.thumbnail = fields.thumbnail;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}

/** The common fields of a detail answer, each required. */
export function readBlogRecord(object: JsonObject): BlogRecordFields {
  return {
    id: reqString(object, 'id'),
    title: reqString(object, 'title'),
    thumbnail: reqString(object, 'thumbnail'),
    createdAt: reqDate(object, 'created_at'),
    updatedAt: reqDate(object, 'updated_at'),
  };
}

import { asObject, reqString } from '../json';
import { BlogRecord, readBlogRecord, type BlogRecordFields } from './blog_record';

export class VideoResponse extends BlogRecord {
  readonly description: string;
  readonly videoUrl: string;

  constructor(fields: BlogRecordFields & { description: string; videoUrl: string }) {
    super(fields);
    this.description = fields.description;
    this.videoUrl = fields.videoUrl;
  }

  static fromJson(json: unknown): VideoResponse {
    const object = asObject(json, 'VideoResponse');
    return new VideoResponse({
      ...readBlogRecord(object),
      description: reqString(object, 'description'),
      videoUrl: reqString(object, 'video_url'),
    });
  }
}

import { asObject, optInt, reqString } from '../json';
import { BlogRecord, readBlogRecord, type BlogRecordFields } from './blog_record';

export class PodcastResponse extends BlogRecord {
  readonly audioFile: string;
  readonly description: string;
  readonly audioDurationMinutes: number;

  constructor(
    fields: BlogRecordFields & {
      audioFile: string;
      description: string;
      audioDurationMinutes?: number;
    },
  ) {
    super(fields);
    this.audioFile = fields.audioFile;
    this.description = fields.description;
    this.audioDurationMinutes = fields.audioDurationMinutes ?? 0;
  }

  static fromJson(json: unknown): PodcastResponse {
    const object = asObject(json, 'PodcastResponse');
    return new PodcastResponse({
      ...readBlogRecord(object),
      audioFile: reqString(object, 'audio_file'),
      description: reqString(object, 'description'),
      audioDurationMinutes: optInt(object, 'audio_duration_minutes'),
    });
  }
}

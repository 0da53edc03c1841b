import { asObject, optInt, reqDate, reqString } from '../json';

export class PodcastResponse {
  readonly id: string;
  readonly title: string;
  readonly audioFile: string;
  readonly thumbnail: string;
  readonly description: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly audioDurationMinutes: number;

  constructor(fields: {
    id: string;
    title: string;
    audioFile: string;
    thumbnail: string;
    description: string;
    createdAt: Date;
    updatedAt: Date;
    audioDurationMinutes?: number;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.audioFile = fields.audioFile;
    this.thumbnail = fields.thumbnail;
    this.description = fields.description;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.audioDurationMinutes = fields.audioDurationMinutes ?? 0;
  }

  static fromJson(json: unknown): PodcastResponse {
    const object = asObject(json, 'PodcastResponse');
    return new PodcastResponse({
      id: reqString(object, 'id'),
      title: reqString(object, 'title'),
      audioFile: reqString(object, 'audio_file'),
      thumbnail: reqString(object, 'thumbnail'),
      description: reqString(object, 'description'),
      createdAt: reqDate(object, 'created_at'),
      updatedAt: reqDate(object, 'updated_at'),
      audioDurationMinutes: optInt(object, 'audio_duration_minutes'),
    });
  }
}

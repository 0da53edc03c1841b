import { asObject, reqDate, reqString } from '../json';

export class VideoResponse {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly videoUrl: string;
  readonly thumbnail: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    title: string;
    description: string;
    videoUrl: string;
    thumbnail: string;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.videoUrl = fields.videoUrl;
    this.thumbnail = fields.thumbnail;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): VideoResponse {
    const object = asObject(json, 'VideoResponse');
    return new VideoResponse({
      id: reqString(object, 'id'),
      title: reqString(object, 'title'),
      description: reqString(object, 'description'),
      videoUrl: reqString(object, 'video_url'),
      thumbnail: reqString(object, 'thumbnail'),
      createdAt: reqDate(object, 'created_at'),
      updatedAt: reqDate(object, 'updated_at'),
    });
  }
}

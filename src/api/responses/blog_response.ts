/*
 * Reads a blog item leniently in two steps. The reader checks types and passes on what is there,
 * and the constructor replaces what is absent with a default, so items built directly get the same
 * defaults.
 */
import { asObject, optDate, optInt, optString } from '../json';

/** One item of the blog lists; every key may be missing and has a default. */
export class BlogResponse {
  readonly id: string;
  readonly title: string;
  readonly thumbnail: string;
  readonly createdAt: Date;
  readonly shortText: string;
  readonly shortDescription: string;
  readonly videoUrl: string;
  readonly audioDurationMinutes: number;

  constructor(fields: {
    id?: string;
    title?: string;
    thumbnail?: string;
    createdAt?: Date;
    shortText?: string;
    shortDescription?: string;
    videoUrl?: string;
    audioDurationMinutes?: number;
  }) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.thumbnail = fields.thumbnail ?? '';
    // The default is the moment of construction, so two reads of the same undated item can differ,
    // and such an item looks brand new.
    this.createdAt = fields.createdAt ?? new Date();
    this.shortText = fields.shortText ?? '';
    this.shortDescription = fields.shortDescription ?? '';
    this.videoUrl = fields.videoUrl ?? '';
    this.audioDurationMinutes = fields.audioDurationMinutes ?? 0;
  }

  /**
   * `{}` gives a valid item, but a present value of the wrong type, such as an id of 5, still
   * throws.
   */
  static fromJson(json: unknown): BlogResponse {
    const object = asObject(json, 'BlogResponse');
    return new BlogResponse({
      id: optString(object, 'id'),
      title: optString(object, 'title'),
      thumbnail: optString(object, 'thumbnail'),
      createdAt: optDate(object, 'created_at'),
      shortText: optString(object, 'short_text'),
      shortDescription: optString(object, 'short_description'),
      videoUrl: optString(object, 'video_url'),
      audioDurationMinutes: optInt(object, 'audio_duration_minutes'),
    });
  }
}

import { asObject, WireFormatError, type JsonObject } from '../json';
import { BlogResponse } from './blog_response';

/** The newest article, video and podcast. */
export class LatestContentResponse {
  readonly article: BlogResponse;
  readonly video: BlogResponse;
  readonly podcast: BlogResponse;

  constructor(fields: { article: BlogResponse; video: BlogResponse; podcast: BlogResponse }) {
    this.article = fields.article;
    this.video = fields.video;
    this.podcast = fields.podcast;
  }

  static fromJson(json: unknown): LatestContentResponse {
    const object = asObject(json, 'LatestContentResponse');
    return new LatestContentResponse({
      article: part(object, 'article'),
      video: part(object, 'video'),
      podcast: part(object, 'podcast'),
    });
  }
}

function part(object: JsonObject, key: string): BlogResponse {
  const value = object[key];
  if (value === undefined || value === null) throw new WireFormatError(`"${key}" is missing`);
  return BlogResponse.fromJson(asObject(value, `"${key}"`));
}

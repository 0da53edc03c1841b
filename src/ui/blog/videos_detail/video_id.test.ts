/** @jest-environment node */
import { embedUrl, youtubeController } from '../../../platform/video_player_types';
import { videoIdFromUrl } from './video_id';

describe('the video id of an address', () => {
  it.each([
    ['watch address', 'https://www.youtube.com/watch?v=VsprnHow001', 'VsprnHow001'],
    [
      'watch, extra parameters after',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=PL1',
      'dQw4w9WgXcQ',
    ],
    ['watch, v not first', 'https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['mobile site', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['short address', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['short address with time', 'https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['embed address', 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['privacy-enhanced embed', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['shorts', 'https://www.youtube.com/shorts/abcDEF_-123', 'abcDEF_-123'],
    ['no "=" at all', 'https://www.youtube.com/', ''],
    ['watch without v', 'https://www.youtube.com/watch?t=3', ''],
    ['another site', 'https://vimeo.com/watch?v=dQw4w9WgXcQ', ''],
    ['not an address', 'not a video link', ''],
    ['script address', 'javascript:alert(1)//youtube.com/watch?v=x', ''],
    ['id with foreign characters', 'https://www.youtube.com/watch?v=abc"><script>', ''],
    ['empty', '', ''],
  ])('%s', (_, url, id) => {
    expect(videoIdFromUrl(url)).toBe(id);
  });

  it('the player never starts by itself and plays from 0 with English captions', () => {
    const controller = youtubeController('dQw4w9WgXcQ');
    expect(controller).toMatchObject({
      autoPlay: false,
      mute: false,
      loop: false,
      startSeconds: 0,
    });
    const url = new URL(embedUrl(controller));
    expect(url.origin + url.pathname).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    expect(url.searchParams.get('autoplay')).toBe('0');
    expect(url.searchParams.get('cc_lang_pref')).toBe('en');
    expect(url.searchParams.get('start')).toBe('0');
    expect(url.searchParams.has('end')).toBe(false);
  });
});

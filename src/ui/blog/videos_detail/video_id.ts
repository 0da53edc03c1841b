const ID = /^[A-Za-z0-9_-]{1,64}$/;
const YOUTUBE_HOSTS = /^((www|m|music)\.)?(youtube\.com|youtube-nocookie\.com)$/i;

/**
 * The YouTube video id of an address: the "v" parameter of a watch address (wherever it stands
 * among the parameters), or the path segment after youtu.be/, /embed/, /shorts/, /live/ or /v/.
 * Anything else, or an id with other characters, gives the empty id.
 */
export function videoIdFromUrl(url: string | null | undefined): string {
  if (!url) return '';
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return '';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return '';
  const host = parsed.hostname.toLowerCase();
  const segments = parsed.pathname.split('/').filter(Boolean);
  let id: string | null = null;
  if (host === 'youtu.be' || host === 'www.youtu.be') {
    id = segments[0] ?? null;
  } else if (YOUTUBE_HOSTS.test(host)) {
    if (segments[0] === 'watch') id = parsed.searchParams.get('v');
    else if (['embed', 'shorts', 'live', 'v'].includes(segments[0] ?? '')) id = segments[1] ?? null;
  }
  return id !== null && ID.test(id) ? id : '';
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const YOUTUBE_HOSTS = /^((www|m|music)\.)?(youtube\.com|youtube-nocookie\.com)$/;
// Parsed by hand: React Native's URL class does not implement hostname or searchParams.
const WEB_ADDRESS = /^https?:\/\/([^/?#\s]+)([^?#\s]*)(\?[^#\s]*)?/i;

function parameter(query: string | undefined, name: string): string | null {
  if (!query) return null;
  for (const pair of query.slice(1).split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The YouTube video id of an address: the "v" parameter of a watch address (wherever it stands
 * among the parameters), or the path segment after youtu.be/, /embed/, /shorts/, /live/ or /v/.
 * Anything else, or an id with other characters, gives the empty id.
 */
export function videoIdFromUrl(url: string | null | undefined): string {
  const match = url ? WEB_ADDRESS.exec(url.trim()) : null;
  if (!match) return '';
  // Without credentials and port.
  const host = match[1].replace(/^.*@/, '').replace(/:\d*$/, '').toLowerCase();
  const segments = match[2].split('/').filter(Boolean);
  let id: string | null = null;
  if (host === 'youtu.be' || host === 'www.youtu.be') {
    id = segments[0] ?? null;
  } else if (YOUTUBE_HOSTS.test(host)) {
    if (segments[0] === 'watch') id = parameter(match[3], 'v');
    else if (['embed', 'shorts', 'live', 'v'].includes(segments[0] ?? '')) id = segments[1] ?? null;
  }
  return id !== null && ID.test(id) ? id : '';
}

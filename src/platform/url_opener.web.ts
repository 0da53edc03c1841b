/** Opens an address in a new tab; "mailto:" links go to the mail handler in the same tab. */
export async function openUrl(url: string): Promise<void> {
  if (url.startsWith('mailto:')) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Opens an address in a new browser tab, cut off from this page. Only https, http on a loopback host
 * (the local service) and mailto are opened; anything else (a "javascript:" text from a table) is dropped.
 */
export function openExternal(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  const ok = u.protocol === 'https:' || u.protocol === 'mailto:' || (u.protocol === 'http:' && loopback);
  if (!ok) return false;
  window.open(u.href, '_blank', 'noopener,noreferrer');
  return true;
}

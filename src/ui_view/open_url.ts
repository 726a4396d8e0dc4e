const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The one address policy: https, or http on a loopback host (the local service), and mailto where asked.
 * Anything else from the link table ("javascript:…", "data:…", a bare word) opens nothing.
 */
export function safeUrl(url: string, o: { mail?: boolean } = {}): URL | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname))) return u;
  return o.mail && u.protocol === 'mailto:' ? u : null;
}

/** A page may be framed only from https, or from http on a loopback host. */
export const isFramable = (url: string): boolean => safeUrl(url) !== null;

/** What may leave for the external browser or the mail program. */
export const isOpenable = (url: string): boolean => safeUrl(url, { mail: true }) !== null;

/** Opens the address in a new browser tab cut off from this page, or a mail link in the mail program. */
export function openExternal(url: string): boolean {
  const u = safeUrl(url, { mail: true });
  if (!u) return false;
  if (u.protocol === 'mailto:') window.location.assign(u.href);
  else window.open(u.href, '_blank', 'noopener,noreferrer');
  return true;
}

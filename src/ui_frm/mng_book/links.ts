import { Id2Url, serviceOrigin } from '../../ds/url.ts';
import { safeUrl } from '../../ui_dlg/open_url.ts';

/** What a download name may look like: the service's export tokens, nothing that could reshape an address. */
const TOKEN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The address of an export's file, or null. The reply's name goes into the address only as a plain
 * token, and the address must stay on the service host: a name like "x&uid=1" or "//evil.example" opens nothing.
 */
export function downloadAddress(name: string): string | null {
  if (!TOKEN.test(name)) return null;
  const url = safeUrl(Id2Url.fmtUrl(51, encodeURIComponent(name)));
  if (!url) return null;
  const origin = safeUrl(serviceOrigin());
  return origin && url.origin === origin.origin ? url.href : null;
}

/**
 * The import mail, every part encoded: a user named "a&cc=x@evil.example" or with a line break in the name
 * cannot add a header or a recipient.
 */
export function importMailto(to: string, subject: string, body: string): string {
  const addr = encodeURIComponent(to).replace(/%40/g, '@');
  return `mailto:${addr}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export type ShareWay = 'sheet' | 'copied' | 'none';

/** The share sheet where the browser has one, else the clipboard; a cancelled sheet counts as shared. */
export async function shareOut(
  text: string,
  nav: Pick<Navigator, 'share' | 'clipboard'> | undefined = globalThis.navigator,
): Promise<ShareWay> {
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'sheet';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'sheet';
    }
  }
  try {
    await nav?.clipboard?.writeText(text);
    return nav?.clipboard ? 'copied' : 'none';
  } catch {
    return 'none';
  }
}

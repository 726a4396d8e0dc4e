import { afterEach, describe, expect, it } from 'vitest';
import { storeSettings } from '../const/store_links.ts';
import { DsTxt } from '../ds/txt.ts';
import { shareOut } from '../ui_dlg/share.ts';
import { isApple, shareText, storeUrl } from './about_links.ts';

afterEach(() => DsTxt.setData([]));

describe('shareText', () => {
  it('joins the texts with one line break and eight blanks before the second line', () => {
    DsTxt.setData([
      { id: 439, v: '推荐给朋友' },
      { id: 406, v: 'Korvelian柯维林安' },
      { id: 223, v: '常见问题' },
    ]);
    // Passing the address keeps the service host out of the test; the default would be
    // `homeUrl()`.
    const t = shareText('https://k.example');
    expect(t).toBe('推荐给朋友【Korvelian柯维林安】\n        常见问题 https://k.example');
    expect(t.split('\n')).toHaveLength(2);
  });
});

describe('storeUrl', () => {
  // Complete for both platforms, so each refusing row below spoils exactly one field.
  const full = { appHost: 'apps.example', packageId: 'org.k.app', appleHost: 'store.example', appleId: '123' };
  // The host pattern allows letters, digits, dots, hyphens and a numeric port. `evil.example/x?`
  // fails at the slash, and `javascript:x` fails because only digits may follow the colon.
  it.each([
    ['package id in "id" off Apple', full, false, 'https://apps.example/store/apps/details?id=org.k.app'],
    ['store id on Apple', full, true, 'https://store.example/app/id123'],
    ['nothing without a host', { ...full, appHost: '' }, false, ''],
    ['nothing without an id', { ...full, appleId: '' }, true, ''],
    ['nothing for a host that carries a path', { ...full, appHost: 'evil.example/x?' }, false, ''],
    ['nothing for a host with a scheme', { ...full, appleHost: 'javascript:x' }, true, ''],
  ])('%s', (_, s, apple, url) => {
    expect(storeUrl(s, apple)).toBe(url);
  });

  it('is hidden by default: no store is set', () => {
    expect(storeUrl(storeSettings({}), false)).toBe('');
  });

  // The iPhone row would match on "Mac OS X" alone; the Android row contains none of the names.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', false],
  ])('%s opens the Apple store: %s', (ua, apple) => {
    expect(isApple(ua)).toBe(apple);
  });
});

describe('shareOut', () => {
  // Records the copied text in the log; the cast is needed because only `writeText` is supplied.
  const clip = (log: string[]) => ({ writeText: async (t: string) => void log.push(t) }) as unknown as Clipboard;

  it('uses the share sheet when there is one, and takes a cancelled sheet as done', async () => {
    const log: string[] = [];
    const share = async (d?: ShareData) => void log.push(`sheet:${d?.text}`);
    expect(await shareOut('t', { share, clipboard: clip(log) })).toBe('sheet');
    // Browsers reject with AbortError when the user closes the share sheet.
    const cancel = async () => {
      throw new DOMException('no', 'AbortError');
    };
    expect(await shareOut('t', { share: cancel, clipboard: clip(log) })).toBe('sheet');
    // Still one entry: a cancelled sheet must not put the text on the clipboard unasked.
    expect(log).toEqual(['sheet:t']);
  });

  it('falls back to the clipboard where the sheet is missing or refuses', async () => {
    const log: string[] = [];
    // A refusal, unlike a cancel, means that the user was given no choice, so the text is copied
    // instead.
    const refuse = async () => {
      throw new DOMException('no', 'NotAllowedError');
    };
    expect(await shareOut('a', { clipboard: clip(log) } as Navigator)).toBe('copied');
    expect(await shareOut('b', { share: refuse, clipboard: clip(log) })).toBe('copied');
    expect(log).toEqual(['a', 'b']);
    // With neither way available the answer is 'none', which keeps the caller from announcing a
    // copy.
    expect(await shareOut('c', {} as Navigator)).toBe('none');
  });
});

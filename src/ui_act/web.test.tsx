/*
 * Checks which addresses may be opened or framed, then renders the web screen and plays its pages'
 * reports. A test puts an address into the table under id 37 and the screen looks it up from
 * there, as no page is passed in directly. Reports are message events sent to the window, and
 * their effect is read from the buttons of the navigation row.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { DsUrl } from '../ds/url.ts';
import { isFramable, isOpenable } from '../ui_dlg/open_url.ts';
import { registerEmptyActs } from './acts_fixture.ts';
import { Nav } from './nav.ts';
import ActWeb from './web.tsx';

afterEach(() => {
  // The address table and the user are shared by the whole module, so an entry left behind would
  // reach the next test.
  DsUrl._map.delete(37);
  App.user = new User();
});

describe('isOpenable', () => {
  // Plain http passes only for the two local hosts here, while https and mailto pass. An address
  // without a scheme is refused, also one that starts with two slashes.
  it.each([
    ['https://example.org/a', true],
    ['http://127.0.0.1:8700/Home/PrivacyPolicy', true],
    ['http://localhost:5173/', true],
    ['http://example.org/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['mailto:help@example.org', true],
    ['/Home/Faq', false],
    ['//evil.example/x', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenable(url)).toBe(ok);
  });
});

describe('ActWeb', () => {
  it('frames a service page with the user id, sandboxed without the app origin', () => {
    DsUrl._map.set(37, '/Home/Guide?p=1');
    App.user = new User({ id: 1042 });
    render(<ActWeb titleId={222} urlId={37} />);
    const frame = document.querySelector('iframe');
    // The address already has a query, so the user id is joined with an ampersand. The host is
    // left open, as only the end is matched.
    expect(frame?.getAttribute('src')).toMatch(/\/Home\/Guide\?p=1&uid=1042$/);
    // Without allow-same-origin the page runs in an opaque origin, so its scripts can't reach the
    // app's storage or document.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  it('shows no page for an address missing from the table, and its back icon opens the main screen', async () => {
    registerEmptyActs();
    render(<ActWeb titleId={222} urlId={4711} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // The click handler doesn't wait for the navigation it starts, so the test has to.
    await waitFor(() => expect(Nav.screen.name).toBe('main'));
  });
});

describe('isFramable', () => {
  // Narrower than opening: a mailto address may be opened but has no page to frame.
  it.each([
    ['https://example.org/a', true],
    ['http://127.0.0.1:8700/Home/Faq', true],
    ['mailto:help@example.org', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (url, ok) => {
    expect(isFramable(url)).toBe(ok);
  });
});

describe('the navigation row', () => {
  // The states come in the order of the buttons: back, home, forward.
  const enabled = () =>
    [...(screen.getByTestId('web-nav').children as HTMLCollectionOf<HTMLElement>)].map((e) => e.dataset.enabled);
  const report = (source: unknown, href: string) =>
    act(() => {
      // The source has to be given, because the screen compares it with the frame's own window.
      window.dispatchEvent(new MessageEvent('message', { data: { kWeb: href }, source: source as Window }));
    });

  it('follows the pages the frame reports, and ignores reports from anywhere else', () => {
    DsUrl._map.set(37, '/Home/Guide');
    render(<ActWeb titleId={222} urlId={37} />);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    const start = frame.getAttribute('src') ?? '';
    report(frame.contentWindow, start);
    expect(enabled()).toEqual(['false', 'false', 'false']);
    // The second page puts the history at index 1 of two entries: back and home have somewhere to
    // go, forward has not.
    report(frame.contentWindow, new URL('/Home/Faq', start).href);
    expect(enabled()).toEqual(['true', 'true', 'false']);
    // This one fails on its source, the next on its address, though it comes from the frame.
    report(window, new URL('/Help/Sms', start).href);
    report(frame.contentWindow, 'javascript:alert(1)');
    expect(enabled()).toEqual(['true', 'true', 'false']);
  });

  it.each([
    [222, true],
    [406, false],
  ])('title %i shows the row: %s', (titleId, shown) => {
    // Both cases load the same page, so only the title id decides about the row.
    DsUrl._map.set(37, '/Home/Guide');
    render(<ActWeb titleId={titleId} urlId={37} />);
    expect(screen.queryByTestId('web-nav') !== null).toBe(shown);
  });
});

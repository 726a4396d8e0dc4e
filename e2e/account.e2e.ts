/*
 * Takes demo accounts through their life in the app: adding a member, being refused, recovering a
 * password and closing the account. `loginPage` starts a page that knows only a name, and `signIn`
 * goes on from there to the main screen. The tests act through the page and, where the screen
 * cannot prove the result, look into the service's store.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../service/auth.ts';
import { DEMO_ACCOUNTS, DEMO_GESTURE, DEMO_ORDERS } from '../service/seed/demo.ts';
import { UtilSec } from '../src/util/sec.ts';
import { harnessForFile, openLeftMenu, shot } from './harness.ts';

const h = harnessForFile();
/**
 * Taken by position: the second demo account has to be the Reader, or the refusal test loses its
 * meaning.
 */
const [owner, reader] = DEMO_ACCOUNTS;

const still = async (page: Page, name: string) => {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await shot(page, name);
};

/** A start with only the name saved, up to the login form. */
async function loginPage(name: string): Promise<Page> {
  const page = await h.newPage();
  await page.goto(`${h.svc.url}/`);
  // The name is passed as an argument because the callback runs in the browser and cannot see this
  // scope. `user` holds the bare name, while `book_user` holds a JSON array of names. No password
  // is stored, so the reload stops at the login form.
  await page.evaluate((n) => {
    localStorage.setItem('fr', 'false');
    localStorage.setItem('user', n);
    localStorage.setItem('book_user', JSON.stringify([n]));
  }, name);
  await page.reload();
  await page.getByTestId('login-form').waitFor();
  return page;
}

async function signIn(name: string, password: string): Promise<Page> {
  const page = await loginPage(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();
  return page;
}

const userSettings = (page: Page) => openLeftMenu(page, 74, 'act-setting-user');

/**
 * Fails when no toast appears, so some tests call it only to wait for the service's refusal and
 * ignore the text.
 */
async function toast(page: Page): Promise<string> {
  const t = page.getByRole('status');
  await t.waitFor();
  return (await t.innerText()).trim();
}

describe('book members', () => {
  it('creates a member, who signs in elsewhere to the shared book', async () => {
    const page = await signIn(owner.name, owner.password);
    await userSettings(page);
    await page.getByTestId('vips-row').click();
    await page.getByTestId('act-user-vips').waitFor();
    await page.getByRole('button', { name: '添加' }).click();
    await page.getByTestId('vip-name').fill('kid');
    await page.getByTestId('vip-memo').fill('孩子');
    await page.getByRole('button', { name: '确定' }).click();
    const list = page.getByTestId('vips-list');
    await list.getByText('kid').click();
    const pwd = page.locator('[data-member="kid"] [data-testid="vips-password"]');
    // The password is masked until its field is tapped; the same element then shows the plain
    // text.
    expect(await pwd.innerText()).toBe('******');
    await still(page, 'members-masked');
    await pwd.click();
    const password = (await pwd.innerText()).trim();
    expect(password).toMatch(/^\w{10}$/);
    await still(page, 'members-open');

    // Signing in with the password just read proves that the member exists in the service, not
    // only in the list on screen.
    const other = await signIn('kid', password);
    const books = await Promise.all(
      ['kid', owner.name].map(async (n) => (await h.svc.state().store.userByName(n))?.bookId),
    );
    expect(books[0]).toBe(books[1]);
    await still(other, 'members-member-signed-in');
  });

  it('refuses a Reader a save, with the service toast', async () => {
    const page = await signIn(reader.name, reader.password);
    await userSettings(page);
    await page.getByTestId('vips-row').click();
    await page.getByTestId('act-user-vips').waitFor();
    // Opening the member page is enough to bring the toast; nothing is filled in or pressed there.
    expect(await toast(page)).toContain('管理者');
  });
});

describe('password recovery', () => {
  it('recovers the password through the questions and signs in with the new one', async () => {
    const store = h.svc.state().store;
    const a = await store.userByName(owner.name);
    if (!a) throw new Error('no demo account');
    // The stored answer is a hash over the md5 of the text, not over the text itself. The page is
    // later given the plain answer, so both sides have to agree on this form.
    const qa = [{ q: '第一只宠物的名字', aHash: await hashPassword(UtilSec.md5Encrypt('旺财')), sort: 1 }];
    // The profile is spread first to keep its other fields. Of the three `sec` flags only `qa` is
    // on, and the flow is expected to lead from the order number to the questions.
    await store.setQuestions(a.id, qa, { ...a.profile, sec: { gesture: false, qa: true, sms_verify: false } });

    const page = await loginPage(owner.name);
    await page.getByRole('button', { name: '忘记密码' }).click();
    const forgot = page.getByTestId('act-forgot');
    await forgot.waitFor();
    await still(page, 'forgot-order');
    // An unknown order number comes first: it must bring a toast and leave the form on the same
    // step, where the real number is then entered.
    await page.getByTestId('forgot-order-no').fill('KV0000000000');
    await page.getByRole('button', { name: '查询' }).click();
    await toast(page);
    expect(await forgot.getAttribute('data-step')).toBe('489');
    await page.getByTestId('forgot-order-no').fill(DEMO_ORDERS[owner.name]);
    await page.getByRole('button', { name: '查询' }).click();
    await page.getByTestId('forgot-qa').waitFor();
    await page.getByTestId('qa-a-0').fill('旺财');
    await still(page, 'forgot-questions');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('forgot-pwd').waitFor();
    expect(await page.getByTestId('forgot-name').inputValue()).toBe(owner.name);
    await page.getByTestId('forgot-password').fill('brandnew1');
    await still(page, 'forgot-new-password');
    await page.getByRole('button', { name: '重设密码' }).click();
    await page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();

    // The reset already ended on the main screen, so a new page with a fresh login shows that the
    // service kept the new password.
    await signIn(owner.name, 'brandnew1');
  });
});

describe('closing an account', () => {
  it('ends on the ended screen; the next start shows the welcome page, then a login that refuses the account', async () => {
    const page = await signIn(DEMO_GESTURE.name, DEMO_GESTURE.password);
    await userSettings(page);
    await page.getByTestId('close-card').click();
    // A wrong password must be refused and leave the account alive, since the same account is
    // closed with the right one afterwards.
    await page.getByTestId('close-password').fill('wrong-one');
    await page.getByTestId('close-card').getByRole('button', { name: '确定' }).click();
    await toast(page);
    await page.getByTestId('close-card').click();
    await page.getByTestId('close-password').fill(DEMO_GESTURE.password);
    await still(page, 'close-account');
    await page.getByTestId('close-card').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('act-ended').waitFor();
    expect(await h.svc.state().store.userByName(DEMO_GESTURE.name)).toBeNull();

    // The next start opens on the welcome screen, which moves on to the login screen a round trip later:
    // the start requests are held until the welcome screen is seen, or it could be gone before the look.
    let release = () => {};
    // The executor runs at once, so `release` is already the resolver when the constructor
    // returns. The empty function above only gives the variable a value to start with.
    const seen = new Promise<void>((ok) => {
      release = ok;
    });
    // Each matching request waits on the same promise. Once it is resolved, later requests pass
    // straight through, including the login further down. The route has to be in place before the
    // reload, or the first requests would slip past.
    await page.route('**/api/v700/Post', (r) => seen.then(() => r.continue()));
    await page.reload();
    await page.getByTestId('act-welcome').waitFor();
    release();
    // The name stays on the device and the saved login does not: the login screen asks for the password,
    // which no longer signs in.
    await page.getByTestId('login-form').waitFor();
    expect(await page.getByTestId('login-name').inputValue()).toBe(DEMO_GESTURE.name);
    await page.getByTestId('login-password').fill(DEMO_GESTURE.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page);
    // The toast alone would not show that the login failed; the login screen still being there
    // does.
    expect(await page.locator('[data-screen="login"]').isVisible()).toBe(true);
  });
});

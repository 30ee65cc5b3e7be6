/*
 * Exercises the frame around the screens: tab bar, page stack, address hash, browser history,
 * reload and service worker. Each test opens its own phone, with stored data or service workers
 * where it needs them, so no test depends on another. Most tests compare the active page with the
 * hash, because the two have to name the same route after every kind of move. The recorded service
 * calls show that starting up and moving between pages sends none.
 */
import { describe, expect, it } from 'vitest';
import { shot, type Phone } from './harness';
import { phonePerTest } from './lifecycle';

const phones = phonePerTest();

/**
 * Matches the page on top. A page kept alive underneath has the same data-route without
 * `is-active`, so tests that look for covered or removed pages use the bare attribute instead.
 */
const activePage = (route: string) => `.frame-page.is-active[data-route="${route}"]`;

/**
 * allInnerTexts does not wait for the items, so call this after a page has become active.
 */
async function tabTexts(phone: Phone): Promise<string[]> {
  return phone.page.locator('.frame-tabbar__item').allInnerTexts();
}

describe('app frame in a phone browser', () => {
  it('a fresh start opens the word-check tab with the tab bar and calls no service', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await page.locator(activePage('/pages/index/index')).waitFor();
    expect(await tabTexts(phone)).toEqual(['查词', '工具箱', '做图', '设置']);
    await expect.poll(() => page.locator('.frame-tabbar__item.is-selected').innerText()).toBe('查词');
    const bar = await page.locator('.frame-tabbar').boundingBox();
    // A hidden bar has no box, so this line fails on undefined before the `!` below is reached.
    expect(bar?.height).toBe(50);
    // The lower edge has to lie at 812, which puts the top of a 50 pixel bar at 762.
    expect(bar!.y + bar!.height).toBe(812);
    // Every tab icon is a picture the service serves.
    await expect
      .poll(() =>
        page
          .locator('.frame-tabbar__icon')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true, true]);
    // Gives late requests time to show up. Without this wait the empty list below could pass
    // before a call was sent.
    await page.waitForLoadState('networkidle');
    expect(phone.apiCalls).toEqual([]);
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    expect(phone.consoleLines).toContain('App Show');
    // The start picture closes by itself once the first screen is drawn.
    await page.locator('#start-picture').waitFor({ state: 'detached' });
    await shot(page, 'frame-first-tab');
  });

  it('reload with a stored user keeps the user signed in, still without a service call', async () => {
    const userinfo = { skey: 'e2e-session', id: 42, a11: 1, a1: 1, a3: 1, open_invite: true };
    const phone = await phones.open({ storage: { userinfo } });
    const { page } = phone;
    await page.locator(activePage('/pages/index/index')).waitFor();
    await page.reload();
    await page.locator(activePage('/pages/index/index')).waitFor();
    await page.waitForLoadState('networkidle');
    // Compares the complete object after the reload, so a start that dropped or rewrote one field
    // would fail here.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '""'))).toEqual(userinfo);
    expect(phone.apiCalls).toEqual([]);
  });

  it('switches tabs, keeps the address bar on the top page, and reload restores it', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await page.locator(activePage('/pages/index/index')).waitFor();
    for (const [index, route, text] of [
      [1, '/pages/tool/index', '工具箱'],
      [3, '/pages/set/index', '设置'],
      [0, '/pages/index/index', '查词'],
    ] as const) {
      // The phone starts on tab 0 and the list runs 1, 3, 0, so each tap aims at another tab than
      // the one before.
      await page.locator('.frame-tabbar__item').nth(index).tap();
      const opened = page.locator(`.frame-page[data-route="${route}"]`);
      // A tab whose screen is not built yet says so instead of opening a broken page.
      const comingSoon = page.getByText('该功能即将上线');
      // Either outcome ends the poll. count and isVisible answer at once without waiting, which
      // lets both be tried on each round.
      await expect.poll(async () => (await opened.count()) > 0 || (await comingSoon.isVisible())).toBe(true);
      if (await opened.count()) {
        await page.locator(activePage(route)).waitFor();
        await expect.poll(() => page.locator('.frame-tabbar__item.is-selected').innerText()).toBe(text);
        expect(await page.evaluate(() => location.hash)).toBe(`#${route}`);
      }
    }
    // The route in `data-route` carries no query, so the same selector still finds the page, while
    // the hash has to keep `?invite_id=5` through the reload.
    await page.evaluate(() => (location.hash = '#/pages/index/index?invite_id=5'));
    await page.locator(activePage('/pages/index/index')).waitFor();
    await page.reload();
    await page.locator(activePage('/pages/index/index')).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index?invite_id=5');
  });

  it('a pushed page: the back gesture returns to the tab below with its state; back on the tab leaves the app', async () => {
    const phone = await phones.open();
    const { page } = phone;
    // Puts a plain picture into the history below the app, so that the last step back has
    // somewhere outside the app to land.
    await page.goto(`${phones.service.baseUrl}/static/logo.png`);
    await page.goto(phones.service.baseUrl);
    await page.locator(activePage('/pages/index/index')).waitFor();
    const field = page.getByPlaceholder('请输入或粘贴要检测的文案');

    // A check while signed out: the client's sign-in gate pushes the sign-in screen.
    const openSignIn = async () => {
      // fill replaces the whole value, so the second run works the same although the field still
      // holds the text from the first.
      await field.fill('加微信领取福利');
      // The exact name keeps out buttons whose label merely contains 检测.
      await page.getByRole('button', { name: '检测', exact: true }).tap();
      await page.locator(activePage('/pages/login/index')).waitFor();
    };
    await openSignIn();
    // A pushed page is shown without the tab bar; it has to come back once the tab page is on top
    // again.
    expect(await page.locator('.frame-tabbar').count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/login/index');
    await expect
      .poll(() => page.locator(activePage('/pages/login/index') + ' .van-nav-bar__title').innerText())
      .toBe('登录');
    await shot(page, 'frame-standard-title-bar');

    await page.goBack();
    await page.locator(activePage('/pages/index/index')).waitFor();
    // Going back has to remove the sign-in page from the document, not just hide it.
    expect(await page.locator('[data-route="/pages/login/index"]').count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    // The tab page below stayed alive: the text typed is still there.
    expect(await field.inputValue()).toBe('加微信领取福利');
    await page.locator('.frame-tabbar').waitFor();

    await openSignIn();
    // The standard title bar's back arrow goes back the same way.
    await page.locator(activePage('/pages/login/index') + ' .van-nav-bar__left').tap();
    await page.locator(activePage('/pages/index/index')).waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');

    // Back on the tab page leaves the app.
    await page.goBack();
    // A single step back must reach the picture, so neither of the two sign-in trips may leave an
    // extra app entry behind the current one.
    await expect.poll(() => page.url()).toBe(`${phones.service.baseUrl}/static/logo.png`);
    // The check was pressed twice while signed out, and the gate has to stop both before a request
    // goes out.
    expect(phone.apiCalls).toEqual([]);
  });

  it('a deep link to a page above a tab opens it as a fresh stack on the first tab', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await page.goto(`${phones.service.baseUrl}/#/pages/login/index`);
    await page.locator(activePage('/pages/login/index')).waitFor();
    // The tab page lies covered under the sign-in page, so it is counted without `is-active`.
    // Exactly one copy must exist for the back step below to uncover.
    await expect.poll(() => page.locator('[data-route="/pages/index/index"]').count()).toBe(1);
    await page.goBack();
    await page.locator(activePage('/pages/index/index')).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
  });

  it('installable: the manifest, and a service worker that leaves pages and replies of the service alone', async () => {
    const phone = await phones.open({ serviceWorkers: true });
    const { page } = phone;
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null;
      // Reading through the link's resolved href tests the address a browser would use. Without a
      // link the result is null and the match below fails.
      return link ? ((await (await fetch(link.href)).json()) as { name: string; theme_color: string }) : null;
    });
    expect(manifest).toMatchObject({ name: 'Vellumo', theme_color: '#53B175' });
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active. The braces drop its registration object, since
      // evaluate can hand back only values that can be serialized.
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker became active may have no controller, so it is loaded once
    // more.
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    // A page of the service is not answered with the app's own index.html.
    await page.goto(`${phones.service.baseUrl}/private.html`);
    // `#app` comes from the app's index.html; finding none shows that the worker let the request
    // through to the service.
    expect(await page.locator('#app').count()).toBe(0);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        // Keeps just the path, so host and query play no part in the check: "/assets/app.js?v=1"
        // is listed as "/assets/app.js".
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // With nothing cached, the filter below would leave an empty list and pass without having
    // tested anything.
    expect(cached.length).toBeGreaterThan(0);
    // Lists the cached paths outside the app's own files. "/static/logo.png" is filtered out,
    // while a stored reply such as "/words/search" would remain and fail the test.
    expect(
      cached.filter((path) => !/^\/(index\.html|manifest\.webmanifest|assets\/.+|icons\/.+|static\/.+)$/.test(path)),
    ).toEqual([]);
  });
});

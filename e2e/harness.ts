import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { LOCAL_APP_KEY, signParams, type ResponseEnvelope } from '@vellumo/protocol';
import { startService as startServiceProcess } from '../server/test/service-process';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCREENSHOT_DIR = path.join(repoRoot, 'e2e', 'screenshots');

export interface RunningService {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The real service serving the built app, on a free port with a fresh data folder. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const service = await startServiceProcess({
    env: { VELLUMO_APP_DIST: path.join(repoRoot, 'app', 'dist'), ...env },
  });
  return {
    baseUrl: service.baseUrl,
    dataDir: service.dataDir,
    async stop() {
      await service.stop();
      rmSync(service.dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Paths of the service calls the page made, in order. */
  apiCalls: string[];
  /** Console lines of the page, in order. */
  consoleLines: string[];
}

export interface PhoneOptions {
  /** Let the app's service worker run (off by default so each test sees the network). */
  serviceWorkers?: boolean;
  /** localStorage entries set before the app starts (values are stored as JSON). */
  storage?: Record<string, unknown>;
}

/** Debian's chromium at a phone's size, touch, zh-CN, with the page opened at the base URL. */
export async function openPhone(baseUrl: string, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  if (options.storage) {
    await context.addInitScript(
      (entries: [string, string][]) => {
        if (sessionStorage.getItem('__e2e_seeded')) return;
        for (const [key, value] of entries) localStorage.setItem(key, value);
        sessionStorage.setItem('__e2e_seeded', '1');
      },
      Object.entries(options.storage).map(([key, value]) => [key, JSON.stringify(value)] as [string, string]),
    );
  }
  const page = await context.newPage();
  const apiCalls: string[] = [];
  const consoleLines: string[] = [];
  const origin = new URL(baseUrl).origin;
  page.on('request', (req) => {
    const type = req.resourceType();
    if ((type === 'xhr' || type === 'fetch') && new URL(req.url()).origin === origin) {
      apiCalls.push(new URL(req.url()).pathname);
    }
  });
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(baseUrl);
  return { browser, context, page, apiCalls, consoleLines };
}

/** A signed GET, as the app signs it (anonymous). */
export async function signedGet<T>(baseUrl: string, servicePath: string, params: Record<string, string>): Promise<T> {
  const fields = { ...params, ...signParams(params, { appKey: process.env.VELLUMO_APP_KEY || LOCAL_APP_KEY }) };
  const query = new URLSearchParams(fields as Record<string, string>).toString();
  const reply = await fetch(`${baseUrl}/${servicePath.replace(/^\/+/, '')}?${query}`);
  const envelope = (await reply.json()) as ResponseEnvelope<T>;
  if (envelope.code !== 0) throw new Error(`${servicePath}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/** A signed POST, as the app signs it, with the session key when one is given. */
export async function signedPost<T>(
  baseUrl: string,
  servicePath: string,
  params: Record<string, string>,
  skey?: string,
): Promise<ResponseEnvelope<T>> {
  const body = { ...params, ...signParams(params, { appKey: process.env.VELLUMO_APP_KEY || LOCAL_APP_KEY, skey }) };
  const reply = await fetch(`${baseUrl}/${servicePath.replace(/^\/+/, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as ResponseEnvelope<T>;
}

/** The latest verification code the local service kept for a phone. */
export async function readOutbox(baseUrl: string, phone: string): Promise<string> {
  const data = await signedGet<{ phone: string; code: string; sent_at: unknown }>(baseUrl, '/dev/outbox', { phone });
  return data.code;
}

/** The screen of a route once it is the page on top of the stack. */
export async function onTop(page: Page, route: string): Promise<Locator> {
  const screen = page.locator(`section.frame-page.is-active[data-route="${route}"]`);
  await screen.waitFor();
  return screen;
}

const SIGN_IN_PAGE = '.frame-page.is-active[data-route="/pages/login/index"]';

/**
 * Signs in through the sign-in screen (opened by its route unless it is already on top); resolves once
 * the stored user record holds a session key.
 */
export async function signIn(page: Page, baseUrl: string, phone: string): Promise<void> {
  const screen = page.locator(SIGN_IN_PAGE);
  if (!(await screen.count())) await page.evaluate(() => (location.hash = '#/pages/login/index'));
  await screen.waitFor();
  await screen.getByPlaceholder('请输入手机号').fill(phone);
  await screen.getByText('获取验证码', { exact: true }).click();
  await page.getByText('验证码已发送').waitFor();
  const code = await readOutbox(baseUrl, phone);
  await screen.getByPlaceholder('请输入验证码').fill(code);
  const tick = screen.getByRole('checkbox').first();
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => {
    try {
      return Boolean(JSON.parse(localStorage.getItem('userinfo') ?? '""')?.skey);
    } catch {
      return false;
    }
  });
}

/** A screenshot into e2e/screenshots/<name>.png (git-ignored); returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A finger drag across an element, as the phone's touch screen reports it. */
export async function swipeLeft(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', startX);
  for (let step = 1; step <= 10; step++) await touch('touchMove', startX - (distance * step) / 10);
  await touch('touchEnd', startX - distance);
  await cdp.detach();
}

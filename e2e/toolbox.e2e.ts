import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, shot, signIn, startService, type Phone, type RunningService, onTop } from './harness';

const HUB = '/pages/tool/index';
const fixture = (name: string): string => path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name);

let service: RunningService;
let phone: Phone | undefined;

beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service?.stop();
});
afterEach(async () => {
  await phone?.browser.close();
  phone = undefined;
});

async function openHub(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '工具箱' }).click();
  return onTop(page, HUB);
}

const tileCounts = (hub: Locator): Promise<Record<string, number>> =>
  hub.evaluate((root) =>
    Object.fromEntries(
      [...root.querySelectorAll('[data-section]')].map((section) => [
        section.getAttribute('data-section'),
        section.querySelectorAll('[data-tile]').length,
      ]),
    ),
  );

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.frame-toast').getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

describe('the toolbox hub', () => {
  it('shows the tiles of the feature switch: off while signed out, on once signed in', async () => {
    phone = await openPhone(service.baseUrl);
    const { page } = phone;
    let hub = await openHub(page);
    await expect(hub.locator('.hub__card').count()).resolves.toBe(5);
    await expect.poll(() => tileCounts(hub)).toEqual({ 灵感创意: 12, 效率工具: 8 });

    await signIn(page, service.baseUrl, '13912347001');
    hub = await openHub(page);
    await expect.poll(() => tileCounts(hub)).toEqual({ 灵感创意: 14, 效率工具: 10, 智能工具: 12, 种草文案: 17 });
    await shot(page, 'toolbox-hub');
  });

  it('opens a catalogue entry of the copy form by its position', async () => {
    phone = await openPhone(service.baseUrl);
    const { page } = phone;
    const hub = await openHub(page);
    await hub.locator('[data-tile="笔记预审"]').click();
    // Until the copy form is built, the frame says it is coming; once it is, the form opens at entry 27.
    await expect
      .poll(async () =>
        (await page.locator('.frame-toast').getByText('该功能即将上线').isVisible())
          ? 'coming soon'
          : decodeURIComponent(new URL(page.url()).hash),
      )
      .toMatch(/^(coming soon|#\/pageText\/pages\/tool\/text\/index\?type=27)$/);
  });

  it('turns a picked video into text, or tells why the service cannot', async () => {
    phone = await openPhone(service.baseUrl);
    const { page } = phone;
    await signIn(page, service.baseUrl, '13912347002');
    const hub = await openHub(page);
    const chooser = page.waitForEvent('filechooser');
    await hub.locator('[data-tile="视频转文字"]').click();
    await (await chooser).setFiles(fixture('tone.mp4'));
    const screen = await onTop(page, '/pageText/pages/tool/video/video');
    await expect(screen.locator('video').getAttribute('src')).resolves.toMatch(/^blob:/);
    await shot(page, 'toolbox-video');

    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/video2text');
    await screen.getByRole('button', { name: '转换' }).click();
    const answer = (await (await reply).json()) as { code: number; msg: string };
    if (answer.code === 0) {
      await onTop(page, '/pageText/pages/tool/text/result');
    } else {
      // Without a speech service the refusal is shown and the video stays for another try.
      await toast(page, answer.msg);
      await expect(onTop(page, '/pageText/pages/tool/video/video')).resolves.toBeTruthy();
      await expect(page.locator('.frame-loading-mask').isVisible()).resolves.toBe(false);
    }
  });

  it('plays a picked audio file with its slider and clock, and keeps it when extraction fails', async () => {
    phone = await openPhone(service.baseUrl);
    const { page } = phone;
    await signIn(page, service.baseUrl, '13912347003');
    const hub = await openHub(page);
    const chooser = page.waitForEvent('filechooser');
    await hub.locator('[data-tile="音频转文字"]').click();
    await (await chooser).setFiles(fixture('tone.mp3'));
    const screen = await onTop(page, '/pageText/pages/tool/video/index');
    await expect.poll(() => screen.locator('.audio-panel__clock').textContent()).toMatch(/^00:00 00:0[12]$/);
    await page.locator('.frame-toast').waitFor({ state: 'hidden' });
    await shot(page, 'toolbox-audio');

    await screen.getByRole('button', { name: '提取' }).click();
    await page.locator('.frame-toast').waitFor({ state: 'visible' });
    await expect(onTop(page, '/pageText/pages/tool/video/index')).resolves.toBeTruthy();
    await expect(screen.locator('.audio-panel__slider').count()).resolves.toBe(1);
  });

  it('draws the lead image anew on each press and saves the picture shown', async () => {
    phone = await openPhone(service.baseUrl);
    const { page } = phone;
    const hub = await openHub(page);
    await hub.locator('[data-tile="引流图生成"]').click();
    const screen = await onTop(page, '/pageText/pages/tool/wxyinliu/wxyinliu');
    const picture = () => screen.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
    const opened = await picture();
    await screen.getByPlaceholder('请输入微信号').fill('wx_vellumo');
    await screen.getByRole('button', { name: '生成' }).click();
    const first = await picture();
    await screen.getByRole('button', { name: '生成' }).click();
    expect(new Set([opened, first, await picture()]).size).toBe(3);
    await shot(page, 'toolbox-lead-image');

    // Headless Chromium has no share sheet: the picture is downloaded, and the user is told so.
    const saved = page.locator('.frame-toast').getByText('已下载，可在浏览器的下载列表中找到').waitFor();
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: '保存' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await saved;
  });
});

/*
 * Checks which hub tiles are visible for a given a1 value and channel rule, and what opening a
 * tile does. The tile data and the picker helpers are the real ones, while the platform and media
 * modules are replaced by mocks, so a flow is judged by the events it records, the modal it raises
 * and the URL it navigates to. Tiles are looked up by label, which ties these tests to the wording
 * in the tile data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HUB_SECTIONS, TOP_CARDS, channelRuleHolds, visibleSections, type HubTile } from '@/data/hubTiles';

/**
 * vi.mock is moved above the imports, so its factories can rely only on objects made with
 * vi.hoisted, which moves up with it.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  trackEvent: vi.fn(),
  chooseVideo: vi.fn(),
  chooseImage: vi.fn(),
}));
const media = vi.hoisted(() => ({ pickDocument: vi.fn(), storagePermissionModal: vi.fn() }));
vi.mock('@/platform', () => platform);
vi.mock('@/utils/media', () => media);

const { openTile } = await import('./launch');

/**
 * An unknown label gives undefined despite the assertion, and openTile then throws on reading its
 * target. Top cards are searched first, so they win if a label occurs twice.
 */
const byLabel = (label: string): HubTile =>
  [...TOP_CARDS, ...HUB_SECTIONS.flatMap((section) => section.tiles)].find((item) => item.label === label)!;

describe('hub tiles a user sees', () => {
  // Each list holds one tile count per visible section, in display order. The channel rule costs
  // the second section one tile in both states: 8 becomes 7 with a1 at 0, and 10 becomes 9 with a1
  // at 1, where four sections show instead of two.
  it.each([
    [0, false, [12, 8]],
    [0, true, [12, 7]],
    [1, false, [14, 10, 12, 17]],
    // Built on huawei with the switch off, then switched on by a refresh: the watermark tile stays away.
    [1, true, [14, 9, 12, 17]],
  ])('a1 %i, channel rule %s: tiles per section %j', (a1, channelHidden, counts) => {
    expect(visibleSections(a1, channelHidden).map((section) => section.tiles.length)).toEqual(counts);
  });

  it('keeps the five top cards and the section titles only while the switch is on', () => {
    expect(TOP_CARDS).toHaveLength(5);
    expect(visibleSections(0, false).map((section) => section.title)).toEqual(['灵感创意', '效率工具']);
    expect(visibleSections(0, false)[0]!.tiles.map((item) => item.label)).not.toContain('笔记榜单');
  });

  // Both conditions are needed to hide the tile: a1 at 2 lifts the rule on huawei, and common
  // keeps the tile even with a1 at 0.
  it.each([
    ['huawei', 0, true],
    ['huawei', 2, false],
    ['common', 0, false],
  ])('channel %s with a1 %i hides the watermark tile: %s', (channel, a1, hidden) => {
    expect(channelRuleHolds(channel, a1)).toBe(hidden);
  });
});

describe('opening a tile', () => {
  // This clears recorded calls but keeps mocked results, so a picker outcome set in one test lasts
  // into the next; each flow test therefore sets its own.
  beforeEach(() => {
    vi.clearAllMocks();
  });

  // An undefined event is still checked: it expects an empty call list, so a stray event fails the
  // case.
  it.each([
    ['文案续写', 'click_tools_waxx', '/pageText/pages/tool/text/index?type=24'],
    ['笔记预审', 'click_tools_bjys', '/pageText/pages/tool/text/index?type=27'],
    ['护肤品评测', 'click_tools_hfpcp', '/pageText/pages/tool/text/index?type=13'],
    ['脚本库', undefined, '/pageText/pages/tool/script/index?type=0'],
    ['AI抠图', undefined, '/pageText/pages/tool/img/index?title=AI抠图'],
  ])('%s records %s and opens %s', async (label, event, url) => {
    await openTile(byLabel(label));
    expect(platform.trackEvent.mock.calls).toEqual(event ? [[event]] : []);
    expect(platform.navigateTo).toHaveBeenCalledWith(url);
  });

  // The sample path contains a # and a space, so passing it on unencoded would fail the
  // comparison.
  it('video flow opens the video screen with the encoded path', async () => {
    platform.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:x/1#a b.mp4', size: 1, name: 'a b.mp4' });
    await openTile(byLabel('视频转文字'));
    expect(platform.trackEvent).toHaveBeenCalledWith('click_tools_video2text');
    expect(platform.navigateTo).toHaveBeenCalledWith(
      `/pageText/pages/tool/video/video?url=${encodeURIComponent('blob:x/1#a b.mp4')}`,
    );
  });

  it('erase flow passes the picture path unencoded', async () => {
    platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:x/2#p.png'], tempFiles: [] });
    await openTile(byLabel('AI消除'));
    expect(platform.trackEvent).toHaveBeenCalledWith('click_tool_xcb');
    expect(platform.navigateTo).toHaveBeenCalledWith('/pageText/pages/tool/img/inpainting?file=blob:x/2#p.png');
  });

  // The rejection passes through the real picker helpers, which must raise the modal, called
  // without arguments, and hand back nothing so that the flow stops before its event.
  it.each([
    ['视频转文字', 'chooseVideo', 'chooseVideo:fail No Permission'],
    ['AI消除', 'chooseImage', 'chooseImage:fail No Permission'],
  ] as const)('%s without permission shows the storage modal', async (label, picker, errMsg) => {
    platform[picker].mockRejectedValue({ errMsg, kind: 'other' });
    await openTile(byLabel(label));
    expect(media.storagePermissionModal).toHaveBeenCalledWith();
    expect(platform.trackEvent).not.toHaveBeenCalled();
  });

  // A cancel differs from a missing permission in both errMsg and kind, and must stay silent: no
  // modal, no event, no navigation.
  it.each([
    ['视频转文字', 'chooseVideo', 'chooseVideo:fail cancel'],
    ['AI消除', 'chooseImage', 'chooseImage:fail cancel'],
  ] as const)('a cancelled %s pick records nothing and stays', async (label, picker, errMsg) => {
    platform[picker].mockRejectedValue({ errMsg, kind: 'cancelled' });
    await openTile(byLabel(label));
    expect(platform.trackEvent).not.toHaveBeenCalled();
    expect(platform.navigateTo).not.toHaveBeenCalled();
    expect(media.storagePermissionModal).not.toHaveBeenCalled();
  });

  it('audio flow records before picking, filters audio files and encodes the path', async () => {
    media.pickDocument.mockResolvedValue({ code: 0, files: [{ filePath: 'blob:x/3#s.mp3', fileName: 's.mp3' }] });
    await openTile(byLabel('音频转文字'));
    expect(platform.trackEvent).toHaveBeenCalledWith('click_tools_zhuanwenzi');
    expect(media.pickDocument).toHaveBeenCalledWith({
      extensions: ['mp3', 'amr', 'wav', 'aac', 'm4a'],
      mimeType: '*/*',
      utis: ['public.mp3'],
    });
    expect(platform.navigateTo).toHaveBeenCalledWith(
      `/pageText/pages/tool/video/index?url=${encodeURIComponent('blob:x/3#s.mp3')}`,
    );
  });

  // The pick never settles here, so openTile is not awaited; the event can show up only if it is
  // recorded ahead of the picker's answer.
  it('a cancelled audio pick has still recorded its event', async () => {
    media.pickDocument.mockReturnValue(new Promise(() => {}));
    void openTile(byLabel('音频转文字'));
    await Promise.resolve();
    expect(platform.trackEvent).toHaveBeenCalledWith('click_tools_zhuanwenzi');
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });
});

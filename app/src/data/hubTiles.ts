/** What a toolbox tile opens. */
export type TileTarget =
  | { kind: 'catalogue'; entry: number; um: string }
  | { kind: 'route'; url: string }
  | { kind: 'photo'; title: string }
  | { kind: 'video' }
  | { kind: 'audio' }
  | { kind: 'erase' };

/** `a1`: shown only while the user's feature switch is on; `channel`: hidden by the channel rule. */
export type TileShown = 'always' | 'a1' | 'channel';

/**
 * The top cards and the section tiles share this shape. `shown` and `target` are independent:
 * visibleSections reads only the first. imgsHub.ts exports another type of the same name with
 * different fields, so check which module an import comes from.
 */
export interface HubTile {
  /**
   * Display text, not a lookup key: 红书账号分析 points at catalogue entry 40, whose own name is
   * 小红书账号分析.
   */
  label: string;
  /** Grey line under the label; only the top block's cards have one. */
  sub?: string;
  /** A Vant icon name. */
  icon: string;
  shown: TileShown;
  target: TileTarget;
}

export interface HubSection {
  title: string;
  /** The whole section, title included, follows the feature switch. */
  a1Only: boolean;
  tiles: HubTile[];
}

/**
 * `entry` is a position in the catalogue of toolCatalogue.ts and `um` repeats that entry's
 * analytics key, as in 27 with 'bjys', so change both together. `um` cannot stand in for the
 * position: entries 24 and 25 share 'waxx'.
 */
const catalogue = (entry: number, um: string): TileTarget => ({ kind: 'catalogue', entry, um });
/**
 * The url may carry a query: 视频文案库 and 脚本库 name the same page and differ only in type=1 and
 * type=0.
 */
const route = (url: string): TileTarget => ({ kind: 'route', url });
/**
 * The title has to equal a `title` in PHOTO_TOOLS exactly, since photoToolByTitle compares with
 * === and returns undefined when nothing matches.
 */
const photo = (title: string): TileTarget => ({ kind: 'photo', title });

/** Two columns: the first two cards on the left, the other three on the right. */
export const TOP_CARDS: HubTile[] = [
  { label: '笔记预审', sub: '模拟平台合规检测', icon: 'notes-o', shown: 'always', target: catalogue(27, 'bjys') },
  { label: '脚本预审', sub: '小红书直播预审核', icon: 'tv-o', shown: 'always', target: catalogue(41, 'jbys') },
  { label: 'AI率检测', sub: '查文案AI率免限流', icon: 'chart-trending-o', shown: 'always', target: catalogue(42, 'ailv') },
  {
    label: '原创检测',
    sub: '检测原创度防抄袭',
    icon: 'shield-o',
    shown: 'always',
    target: route('/pageText/pages/tool/original/index'),
  },
  { label: '违规诊断', sub: '违规笔记修改建议', icon: 'warning-o', shown: 'always', target: catalogue(19, 'wgzd') },
];

/**
 * `shown` comes last so that it can default to 'always'; only tiles with a narrower rule pass it.
 */
const tile = (label: string, icon: string, target: TileTarget, shown: TileShown = 'always'): HubTile => ({
  label,
  icon,
  shown,
  target,
});

/**
 * Tiles in the two a1Only sections keep the default 'always', because visibleSections drops those
 * sections whole before it looks at their tiles.
 */
export const HUB_SECTIONS: HubSection[] = [
  {
    title: '灵感创意',
    a1Only: false,
    tiles: [
      tile('笔记榜单', 'bar-chart-o', route('/pageText/pages/tool/note/ranking/index'), 'a1'),
      tile('查账号权重', 'balance-o', catalogue(39, 'czhqz')),
      tile('查对标账号', 'friends-o', route('/pageText/pages/tool/xhs/dbzh')),
      tile('红书账号分析', 'user-circle-o', catalogue(40, 'xhszhfx')),
      tile('笔记查询', 'search', catalogue(20, 'bjcx')),
      tile('爆文分解', 'cluster-o', catalogue(21, 'bwfj')),
      tile('低粉爆文', 'fire-o', route('/pageText/pages/tool/lowArticle/index'), 'a1'),
      tile('热门关键词', 'hot-o', route('/pageText/pages/tool/keyword/index')),
      tile('今日热榜', 'flag-o', route('/pageText/pages/tool/todayhot/index')),
      tile('营销日历', 'calendar-o', route('/pageText/pages/tool/calendar/index')),
      tile('视频文案库', 'video-o', route('/pageText/pages/tool/script/index?type=1')),
      tile('脚本库', 'description-o', route('/pageText/pages/tool/script/index?type=0')),
      tile('视频号榜单', 'medal-o', route('/pageText/pages/tool/video/ranking')),
      tile('视频号商品榜', 'goods-collect-o', route('/pageText/pages/tool/goods/index')),
    ],
  },
  {
    title: '效率工具',
    a1Only: false,
    tiles: [
      tile('去水印素材', 'photo-o', catalogue(0, 'tiqu'), 'channel'),
      tile('文案提取', 'link-o', route('/pageText/pages/tool/text/extract')),
      tile('Live图提取', 'live', catalogue(22, 'live')),
      tile('视频转文字', 'play-circle-o', { kind: 'video' }),
      tile('音频转文字', 'music-o', { kind: 'audio' }),
      tile('AI抠图', 'user-o', photo('AI抠图'), 'a1'),
      tile('AI消除', 'brush-o', { kind: 'erase' }, 'a1'),
      tile('画质增强', 'diamond-o', photo('画质增强')),
      tile('图片转文字', 'photograph', route('/pageText/pages/tool/text/extract?type=1')),
      tile('引流图生成', 'qr', route('/pageText/pages/tool/wxyinliu/wxyinliu')),
    ],
  },
  {
    title: '智能工具',
    a1Only: true,
    tiles: [
      tile('文案生成', 'edit', catalogue(1, 'shengcheng')),
      tile('文案改写', 'records-o', catalogue(2, 'gaixie')),
      tile('爆款仿写', 'like-o', catalogue(3, 'fangxie')),
      tile('文案续写', 'add-o', catalogue(24, 'waxx')),
      tile('笔记起标题', 'label-o', catalogue(4, 'bjqmbt')),
      tile('文案加emoji', 'smile-o', catalogue(5, 'emoji')),
      tile('短视频脚本', 'video-o', catalogue(33, 'dspjb')),
      tile('短视频起标题', 'tv-o', catalogue(34, 'dspqbt')),
      tile('直播带货脚本', 'shop-o', catalogue(35, 'zbdhjb')),
      tile('带货口播文案', 'volume-o', catalogue(36, 'dhkbwa')),
      tile('短剧脚本', 'video', catalogue(37, 'djzb')),
      tile('商品卖点话术', 'bullhorn-o', catalogue(38, 'spmdhs')),
    ],
  },
  {
    title: '种草文案',
    a1Only: true,
    tiles: [
      tile('干货文案', 'bookmark-o', catalogue(6, 'ghwa')),
      tile('买家评测', 'comment-o', catalogue(7, 'mjpc')),
      tile('清单文案', 'todo-list-o', catalogue(28, 'qdwa')),
      tile('产品推介', 'gift-o', catalogue(29, 'cptj')),
      tile('试用报告', 'orders-o', catalogue(30, 'sybg')),
      tile('合集整理', 'apps-o', catalogue(31, 'hjzl')),
      tile('景点打卡', 'location-o', catalogue(8, 'jddk')),
      tile('美食探店', 'shop-collect-o', catalogue(9, 'mstd')),
      tile('促销文案', 'coupon-o', catalogue(10, 'cxwa')),
      tile('穿搭分享', 'bag-o', catalogue(11, 'cdfx')),
      tile('美妆分享', 'flower-o', catalogue(12, 'mzfx')),
      tile('护肤品评测', 'gem-o', catalogue(13, 'hfpcp')),
      tile('家居好物', 'home-o', catalogue(14, 'jjfx')),
      tile('读书心得', 'newspaper-o', catalogue(15, 'dsjs')),
      tile('知识博主', 'guide-o', catalogue(16, 'zsfx')),
      tile('两性情感', 'like-o', catalogue(17, 'lxqg')),
      tile('正能量', 'star-o', catalogue(18, 'znl')),
    ],
  },
];

/**
 * Which tiles a user sees. `channelHidden` is the channel rule, worked out once when the hub is built;
 * the feature switch follows the current record.
 */
export function visibleSections(a1: number, channelHidden: boolean): HubSection[] {
  // Any number other than 0 counts as on, negative ones included.
  const on = a1 !== 0;
  // With a1 = 0 and channelHidden true, 灵感创意 goes from 14 tiles to 12 and 效率工具 from 10 to 7; with
  // channelHidden false the latter keeps 8. The channel test ignores `on`, so a true channelHidden
  // hides 去水印素材 even when a1 is 1. Section objects and tile arrays are new on each call, but the
  // tile objects are those of HUB_SECTIONS, so a change to one would show in later results.
  return HUB_SECTIONS.filter((section) => on || !section.a1Only).map((section) => ({
    ...section,
    tiles: section.tiles.filter(
      (item) => (item.shown !== 'a1' || on) && !(item.shown === 'channel' && channelHidden),
    ),
  }));
}

/** "去水印素材" stays hidden on the huawei channel for a user without the feature switch. */
export function channelRuleHolds(channel: string, a1: number): boolean {
  // True means hide, the sense in which visibleSections takes channelHidden. ('huawei', 0) gives
  // true, while ('huawei', 1) and ('common', 0) give false. The channel is compared exactly,
  // letter case included.
  return channel === 'huawei' && a1 === 0;
}

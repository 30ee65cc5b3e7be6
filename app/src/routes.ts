/*
 * Turns a fixed table of page paths and display columns into the route map that start-up hands to
 * the platform's navigation. Each row supplies what is written by hand; `buildRoutes` derives the
 * rest from the path itself: the group from its first folder, and the loader from a lookup among
 * the `.vue` files that the bundler found. Those files are matched as lazy loaders, so building
 * the map loads no screen. A path with no matching file still gets its entry, with `load`
 * undefined. `startApp` registers the map before it mounts the app, then opens `ENTRY_ROUTE`
 * unless the address bar names another route.
 */
import type { Component } from 'vue';
import type { ScreenDef } from '@/platform';

/**
 * The three omitted columns come from the path: it is the first element of the row, and
 * `buildRoutes` works out `group` and `load` from it. Leaving them out of the type makes the
 * compiler reject a row that tries to set them by hand and could disagree with its path.
 */
type RouteColumns = Omit<ScreenDef, 'path' | 'group' | 'load'>;

/** Every route of the app, in the order of the table; a title of '' shows the default title. */
const TABLE: [string, RouteColumns][] = [
  [
    '/pages/index/index',
    { title: 'Vellumo', tab: { index: 0, text: '查词' }, titleBar: 'own', pageScroll: true, keyboard: 'resize' },
  ],
  [
    '/pages/tool/index',
    { title: '工具', tab: { index: 1, text: '工具箱' }, titleBar: 'own', pageScroll: true, keyboard: 'none' },
  ],
  ['/pages/record/index', { title: '记录', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pages/set/index',
    { title: '设置', tab: { index: 3, text: '设置' }, titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pages/index/result', { title: '查询结果', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pages/set/about', { title: '关于我们', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pages/set/feedback', { title: '意见反馈', titleBar: 'own', pageScroll: true, keyboard: 'resize' }],
  ['/pages/set/phone', { title: '绑定手机号', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pages/share/index', { title: '邀请好友', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pages/share/record', { title: '邀请记录', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pages/share/recordJf', { title: '积分记录', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pages/imgs/index',
    { title: 'Ai绘图', tab: { index: 2, text: '做图' }, titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pages/set/privacy', { title: '', titleBar: 'standard', pageScroll: true, keyboard: 'none' }],
  ['/pages/login/index', { title: '登录', titleBar: 'standard', pageScroll: false, keyboard: 'none' }],
  ['/pages/set/set', { title: '设置', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/text/result', { title: '文案结果', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/text/index', { title: '文案', titleBar: 'own', pageScroll: true, keyboard: 'resize' }],
  [
    '/pageText/pages/tool/text/resultVideo',
    { title: '素材提取', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pageText/pages/tool/video/index', { title: '音频转文字', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/video/video', { title: '视频转文字', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/video/result', { title: '视频转文字', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/text/resultWgzd', { title: '违规诊断', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/note/result', { title: '笔记详情', titleBar: 'own', pageScroll: true, keyboard: 'none' }],
  [
    '/pageText/pages/tool/note/ranking/index',
    { title: '笔记榜单', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageText/pages/tool/text/resultLive',
    { title: 'live图结果', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageText/pages/tool/note/ranking/details',
    { title: '笔记详情', titleBar: 'standard', pageScroll: true, keyboard: 'none' },
  ],
  [
    '/pageText/pages/tool/original/index',
    { title: '原创度检测', titleBar: 'own', pageScroll: true, keyboard: 'resize' },
  ],
  [
    '/pageText/pages/tool/original/result',
    { title: '原创度检测结果', titleBar: 'standard', pageScroll: true, keyboard: 'none' },
  ],
  ['/pageText/pages/tool/img/index', { title: '', titleBar: 'standard', pageScroll: true, keyboard: 'none' }],
  ['/pageText/pages/tool/img/result', { title: '', titleBar: 'standard', pageScroll: true, keyboard: 'none' }],
  [
    '/pageText/pages/tool/img/inpainting',
    { title: 'AI消除', titleBar: 'standard', pageScroll: false, keyboard: 'none' },
  ],
  ['/pageText/pages/tool/calendar/index', { title: '营销日历', titleBar: 'own', pageScroll: true, keyboard: 'none' }],
  ['/pageText/pages/tool/todayhot/index', { title: '今日热榜', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pageText/pages/tool/lowArticle/index',
    { title: '低粉爆文', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pageText/pages/tool/text/extract', { title: '文案提取', titleBar: 'own', pageScroll: true, keyboard: 'resize' }],
  ['/pageText/pages/tool/keyword/index', { title: '热门关键词', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/lowArticle/details', { title: '', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pageText/pages/tool/wxyinliu/wxyinliu',
    { title: '引流图片生成', titleBar: 'own', pageScroll: true, keyboard: 'resize' },
  ],
  ['/pageText/pages/tool/script/index', { title: '脚本库', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/video/ranking', { title: '视频号榜单', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/goods/index', { title: '视频号商品榜', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/xhs/dbzh', { title: '对标账号', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pageText/pages/tool/text/resultCzhqz',
    { title: '查账号权重', titleBar: 'own', pageScroll: true, keyboard: 'none' },
  ],
  ['/pageText/pages/tool/xhs/resultDbzh', { title: '查询详情', titleBar: 'own', pageScroll: true, keyboard: 'none' }],
  [
    '/pageText/pages/tool/text/resultZhfx',
    { title: '小红书账号分析', titleBar: 'own', pageScroll: true, keyboard: 'none' },
  ],
  ['/pageText/pages/tool/text/resultBjys', { title: '笔记预审', titleBar: 'own', pageScroll: true, keyboard: 'none' }],
  ['/pageText/pages/tool/text/resultJbys', { title: '脚本预审', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageText/pages/tool/text/resultAIlv', { title: 'AI率结果', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageImgs/pages/imageText/index', { title: 'Ai图文笔记', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pageImgs/pages/imageText/cover/result',
    { title: '封面生成结果', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageImgs/pages/imageText/cover/download',
    { title: '封面下载', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageImgs/pages/imageText/photos/resultList',
    { title: '组图生成结果', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageImgs/pages/imageText/photos/download',
    { title: '组图下载', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pageImgs/pages/aiDraw/index', { title: 'AI绘图', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageImgs/pages/Change/index', { title: '无痕改字', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageImgs/pages/Resize/index', { title: '无痕改尺寸', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageImgs/pages/compress/index', { title: '图片压缩', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageImgs/pages/format/index', { title: '格式转换', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pageImgs/pages/form/largeFormatCover',
    { title: '大字封面', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pageImgs/pages/form/imageTextCover', { title: '图文封面', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageImgs/pages/form/CharacterCover', { title: '人物封面', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pageImgs/pages/form/BookExcerptQuotes',
    { title: '书摘语录', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageImgs/pages/form/illustrationCover',
    { title: '插画封面', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageImgs/pages/form/PopularScienceGuide',
    { title: '科普攻略', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pageImgs/pages/form/Memo', { title: '备忘录', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageImgs/pages/form/PuzzleCover', { title: '拼图封面', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  ['/pageImgs/pages/form/FirstImage', { title: '公众号首图', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pageImgs/pages/form/SecondaryImage',
    { title: '公众号次图', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageImgs/pages/form/verticalVideo',
    { title: '竖版视频封面', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageImgs/pages/form/horizontalVideo',
    { title: '横版视频封面', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pageImgs/pages/imageText/record', { title: '作品', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
  [
    '/pageImgs/pages/imageText/dazijianbao',
    { title: '大字简报', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  [
    '/pageImgs/pages/imageText/changwenliebiao',
    { title: '长文列表', titleBar: 'own', pageScroll: false, keyboard: 'none' },
  ],
  ['/pageImgs/pages/imageText/chatubiji', { title: '插图笔记', titleBar: 'own', pageScroll: false, keyboard: 'none' }],
];

/**
 * The shape `import.meta.glob` gives for each file when it is not eager: calling the function
 * starts the dynamic import, and the component is the module's default export. The tests pass
 * plain async functions of this shape in place of real screens.
 */
type Loader = () => Promise<{ default: Component }>;

/** Route folders whose routes all share one screen, which tells them apart by its route's last segment. */
const SHARED_SCREENS: Record<string, string> = {
  '/pageImgs/pages/form/': './pageImgs/pages/form/index.vue',
};

/**
 * Tries the file that belongs to this path alone, then the screen shared by its folder. Undefined
 * means neither is in `files`; that is a normal result, not an error, and the caller keeps the
 * route without a loader.
 */
function screenFile(path: string, files: Record<string, Loader>): Loader | undefined {
  // Route paths begin with a slash, so the dot in front yields the same relative form as the
  // glob's keys: `/pages/set/about` becomes `./pages/set/about.vue`. The lookup is an exact,
  // case-sensitive match, so a folder such as `Change` must be spelled the same in the table and
  // on disk.
  const own = files[`.${path}.vue`];
  // The route's own file wins over the shared one. Adding `./pageImgs/pages/form/Memo.vue` would
  // therefore take that single route off the shared form screen and leave its siblings on it.
  if (own) return own;
  // The `+ 1` keeps the trailing slash, which the keys of `SHARED_SCREENS` need:
  // `/pageImgs/pages/form/Memo` gives `/pageImgs/pages/form/`. Only the immediate folder is tried,
  // so a route nested one level deeper would not find the shared screen.
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  const shared = SHARED_SCREENS[folder];
  // Most folders have no shared screen, so `shared` can be undefined at run time even though the
  // record's type says string. A listed folder can still miss here when `files` lacks the screen,
  // as with the empty object the tests pass.
  return shared ? files[shared] : undefined;
}

// A route's screen is the .vue file at the mirrored path; creating the file registers the screen.
const SCREEN_FILES = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pageText/**/*.vue',
  './pageImgs/**/*.vue',
  '!**/components/**',
]);

/**
 * Rows with an empty title keep it in the built map; `buildRoutes` does not put this text in, so
 * the substitution belongs to the code that displays a title.
 */
export const TITLE_FALLBACK = 'Vellumo';

/**
 * The slash that ends each prefix makes it match a whole folder name, so a path under
 * `/pageTextOther/` would not count as `pageText`.
 */
function groupOf(path: string): ScreenDef['group'] {
  if (path.startsWith('/pageText/')) return 'pageText';
  if (path.startsWith('/pageImgs/')) return 'pageImgs';
  // Catches every other path, not just those under `/pages/`. A new top-level folder would land in
  // this group silently until it gets a branch above, and its screens also need a pattern in the
  // glob.
  return 'main';
}

/** The route table with the screens that exist in this build. */
export function buildRoutes(files: Record<string, Loader> = SCREEN_FILES): Record<string, ScreenDef> {
  // Keyed by path, so a repeated row would silently replace the earlier one; the route table test
  // guards against that by checking that the paths are unique.
  const routes: Record<string, ScreenDef> = {};
  for (const [path, columns] of TABLE) {
    // `load` is assigned even when no file was found, so a known route without a screen differs
    // from an unknown path, which has no entry at all. The spread is shallow: `tab` objects are
    // the table's own, shared by every map built, so changing one would show in all of them.
    routes[path] = { path, ...columns, group: groupOf(path), load: screenFile(path, files) };
  }
  return routes;
}

/**
 * Taken straight from the table, so it lists paths whether or not a screen exists for them, and it
 * keeps duplicates that the map would merge.
 */
export const ROUTE_PATHS: readonly string[] = TABLE.map(([path]) => path);
/**
 * Must equal a path in the table; no type ties the two together. `startApp` also compares against
 * it: a deep link that fails to open falls back to the first tab, while a failure of this route
 * itself is not retried.
 */
export const ENTRY_ROUTE = '/pages/index/index';

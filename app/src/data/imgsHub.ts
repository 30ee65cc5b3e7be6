/** Tiles of the image-making hub. `a1` marks tiles shown only while the user's feature switch is on. */
export type HubTile =
  | { label: string; icon: string; kind: 'route'; target: string; a1?: boolean }
  | { label: string; icon: string; kind: 'pictureRoute'; target: string; a1?: boolean }
  | { label: string; icon: string; kind: 'photoTool'; target: string; a1?: boolean }
  | { label: string; icon: string; kind: 'erase'; a1?: boolean };

export interface HubSection {
  title: string;
  /** The whole section needs the feature switch. */
  a1: boolean;
  tiles: HubTile[];
}

/**
 * `name` goes into the path unchanged, so copy its letter case exactly: 'BookExcerptQuotes' gives
 * /pageImgs/pages/form/BookExcerptQuotes, while other names start with a small letter.
 */
const form = (label: string, name: string, icon = 'photo-o'): HubTile => ({
  label,
  icon,
  kind: 'route',
  target: `/pageImgs/pages/form/${name}`,
});
const longForm = (label: string, name: string): HubTile => ({
  label,
  icon: 'notes-o',
  kind: 'route',
  target: `/pageImgs/pages/imageText/${name}`,
});

/**
 * Shown or hidden as a pair by visibleHub, which does not read `a1` on a card.
 */
export const TOP_CARDS: HubTile[] = [
  { label: 'AI图文笔记', icon: 'description-o', kind: 'route', target: '/pageImgs/pages/imageText/index' },
  { label: 'AI绘图', icon: 'brush-o', kind: 'route', target: '/pageImgs/pages/aiDraw/index' },
];

/**
 * A photoTool target is a PHOTO_TOOLS title, not the label: 智能抠图 points at 'AI抠图'. Only the last
 * section stays when the switch is off, so `a1` on a single tile matters only there; its eight
 * tiles become six without 智能抠图 and 白底图.
 */
export const HUB_SECTIONS: HubSection[] = [
  {
    title: '小红书图文',
    a1: true,
    tiles: [
      form('大字封面', 'largeFormatCover'),
      form('图文封面', 'imageTextCover'),
      form('人物封面', 'CharacterCover', 'user-o'),
      form('插画封面', 'illustrationCover'),
      form('拼图封面', 'PuzzleCover', 'apps-o'),
      form('科普攻略', 'PopularScienceGuide', 'bulb-o'),
      form('备忘录', 'Memo', 'todo-list-o'),
      form('书摘语录', 'BookExcerptQuotes', 'bookmark-o'),
      longForm('大字简报', 'dazijianbao'),
      longForm('长文列表', 'changwenliebiao'),
      longForm('插图笔记', 'chatubiji'),
    ],
  },
  {
    title: '新媒体图',
    a1: true,
    tiles: [
      form('公众号首图', 'FirstImage'),
      form('公众号次图', 'SecondaryImage'),
      form('竖版视频封面', 'verticalVideo', 'video-o'),
      form('横版视频封面', 'horizontalVideo', 'video-o'),
    ],
  },
  {
    title: '图片处理',
    a1: false,
    tiles: [
      { label: '无痕改字', icon: 'edit', kind: 'pictureRoute', target: '/pageImgs/pages/Change/index' },
      { label: '无损改尺寸', icon: 'expand-o', kind: 'pictureRoute', target: '/pageImgs/pages/Resize/index' },
      { label: '涂抹消除', icon: 'delete-o', kind: 'erase' },
      { label: '智能抠图', icon: 'aim', kind: 'photoTool', target: 'AI抠图', a1: true },
      { label: '画质增强', icon: 'star-o', kind: 'photoTool', target: '画质增强' },
      { label: '白底图', icon: 'photo-o', kind: 'photoTool', target: '白底图', a1: true },
      { label: '图片压缩', icon: 'shrink', kind: 'pictureRoute', target: '/pageImgs/pages/compress/index' },
      { label: '格式转换', icon: 'exchange', kind: 'pictureRoute', target: '/pageImgs/pages/format/index' },
    ],
  },
];

/** What the hub shows for the user's feature switch. */
export function visibleHub(a1: unknown): { cards: HubTile[]; sections: HubSection[] } {
  // Accepts any type and goes by truthiness, so undefined counts as off but the string '0' counts
  // as on. TOP_CARDS and the tile objects are handed out as they are, not copied, so callers
  // should treat the result as read-only.
  const on = Boolean(a1);
  return {
    cards: on ? TOP_CARDS : [],
    sections: HUB_SECTIONS.filter((section) => on || !section.a1).map((section) => ({
      ...section,
      tiles: section.tiles.filter((tile) => on || !tile.a1),
    })),
  };
}

/*
 * Checks visibleHub with the feature switch off and on. The off runs compare tile labels in order
 * and the on run compares section titles with tile counts, so adding or removing a tile in
 * imgsHub.ts means updating the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { visibleHub } from './imgsHub';

const labels = (a1: unknown) => {
  const hub = visibleHub(a1);
  return { cards: hub.cards.map((c) => c.label), sections: hub.sections.map((s) => [s.title, s.tiles.length]) };
};

describe('visibleHub', () => {
  it.each([0, undefined, ''])('with the switch off (%j) shows only the picture tools without the a1 tiles', (a1) => {
    const hub = visibleHub(a1);
    expect(hub.cards).toEqual([]);
    expect(hub.sections.map((s) => s.title)).toEqual(['图片处理']);
    expect(hub.sections[0]!.tiles.map((t) => t.label)).toEqual([
      '无痕改字',
      '无损改尺寸',
      '涂抹消除',
      '画质增强',
      '图片压缩',
      '格式转换',
    ]);
  });

  it('with the switch on shows both cards and every section', () => {
    expect(labels(1)).toEqual({
      cards: ['AI图文笔记', 'AI绘图'],
      sections: [
        ['小红书图文', 11],
        ['新媒体图', 4],
        ['图片处理', 8],
      ],
    });
  });
});

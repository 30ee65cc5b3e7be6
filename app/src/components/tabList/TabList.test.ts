/*
 * Checks the tab list at two levels: `activeStyle` as a plain function, and the mounted component
 * through its rendered classes, inline styles and events. The first part fixes how a partial style
 * is filled up and how an rpx border comes out. The second fixes that the selection starts at
 * position 0 and moves on a click.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabList from '.';
import { activeStyle } from './props';

const list = [{ title: '查词' }, { title: '笔记预审' }, { title: '脚本预审' }];
/**
 * The default border '2rpx solid #53B175' as `activeStyle` returns it, with the rpx number turned
 * into a multiple of `--rpx`.
 */
const DEFAULT_BORDER = 'calc(2 * var(--rpx)) solid #53B175';

describe('activeStyle', () => {
  it.each([
    [{}, { color: '#53B175', background: 'rgba(83,177,117,0.1)', border: DEFAULT_BORDER }],
    [{ color: '#FF5353' }, { color: '#FF5353', background: 'rgba(83,177,117,0.1)', border: DEFAULT_BORDER }],
    [
      { background: '#000', border: 'none' },
      { color: '#53B175', background: '#000', border: 'none' },
    ],
    [
      { border: '4rpx dashed red' },
      { color: '#53B175', background: 'rgba(83,177,117,0.1)', border: 'calc(4 * var(--rpx)) dashed red' },
    ],
  ])('%o keeps the defaults of the keys it leaves out', (given, expected) => {
    expect(activeStyle(given)).toEqual(expected);
  });
});

describe('tabList', () => {
  // One boolean per tab in order, so an assertion also proves that no other tab is active.
  const activeFlags = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.my-tab-list__item').map((item) => item.classes('my-tab-list__item--active'));

  it('starts on the first tab; only the selected tab carries the selected look', () => {
    const wrapper = mount(TabList, { props: { list, onStyle: { color: '#FF5353' } } });
    const items = wrapper.findAll('.my-tab-list__item');
    expect(items.map((item) => item.text())).toEqual(['查词', '笔记预审', '脚本预审']);
    expect(activeFlags(wrapper)).toEqual([true, false, false]);
    expect((items[0]!.element as HTMLElement).style.color).toBe('#FF5353');
    expect(items[1]!.attributes('style')).toBeUndefined();
  });

  it('reports the tapped position once that tab is the selected one', async () => {
    const selectedAtEvent: string[] = [];
    const wrapper = mount(TabList, {
      props: {
        list,
        // The event is itself called `onTab`, so its listener prop takes a second `on`.
        onOnTab: (index: number) => {
          // Read inside the handler: '2:2' shows the selection had already moved when position 2
          // was reported; '2:0' would mean the event came first.
          selectedAtEvent.push(`${index}:${(wrapper.vm as unknown as { selected: number }).selected}`);
        },
      },
    });
    await wrapper.findAll('.my-tab-list__item')[2]!.trigger('click');
    expect(wrapper.emitted('onTab')).toEqual([[2]]);
    expect(activeFlags(wrapper)).toEqual([false, false, true]);
    await wrapper.findAll('.my-tab-list__item')[0]!.trigger('click');
    expect(activeFlags(wrapper)).toEqual([true, false, false]);
    expect(selectedAtEvent).toEqual(['2:2', '0:0']);
  });
});

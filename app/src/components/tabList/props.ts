/*
 * Declares the tab list's props and turns a partial selected-tab style into a complete one.
 * `activeStyle` takes each key from the caller or the defaults, then converts the border, the one
 * default written in rpx.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue';
import { toCssLength } from '../cssLength';

export interface TabListItem {
  title: string;
}

/** The selected tab's look; each key left out keeps its default. */
export interface TabListActiveStyle {
  color?: string;
  background?: string;
  border?: string;
}

export const DEFAULT_ACTIVE_STYLE: Required<TabListActiveStyle> = {
  color: '#53B175',
  background: 'rgba(83,177,117,0.1)',
  border: '2rpx solid #53B175',
};

export const tabListProps = {
  list: { type: Array as PropType<TabListItem[]>, default: () => [] },
  onStyle: { type: Object as PropType<TabListActiveStyle>, default: () => ({}) },
};

export type TabListProps = ExtractPublicPropTypes<typeof tabListProps>;

export function activeStyle(given: TabListActiveStyle): Record<keyof TabListActiveStyle, string> {
  // `||` rather than `??`, so an empty string falls back to the default too.
  const pick = (key: keyof TabListActiveStyle) => given[key] || DEFAULT_ACTIVE_STYLE[key];
  return { color: pick('color'), background: pick('background'), border: toCssLength(pick('border')) };
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText, { sanitizeMarkup } from '.';

describe('service markup', () => {
  // Pairs of given and surviving markup: a bad attribute is dropped while its element stays,
  // whereas a script disappears together with its content.
  it.each([
    ['<b>加粗</b><br>第二行', '<b>加粗</b><br>第二行'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>正文', '正文'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<iframe src="https://e.cn"></iframe>留下', '留下'],
  ])('%s shows as %s', (given, shown) => {
    expect(sanitizeMarkup(given)).toBe(shown);
  });

  it('keeps line breaks of plain text for the view to show', () => {
    const wrapper = mount(RichText, { props: { markup: '第一行\n第二行' } });
    // Comparing `innerHTML` shows that the newline stays a character and is not turned into a
    // `<br>`.
    expect(wrapper.element.innerHTML).toBe('第一行\n第二行');
  });
});

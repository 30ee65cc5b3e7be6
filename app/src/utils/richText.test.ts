// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeRichText } from './richText';

describe('safeRichText', () => {
  // In the first row `\n` is expected back as `<br>`, while the other rows lose their script parts
  // and keep the harmless rest.
  it.each([
    ['每邀请一人得<b>10</b>积分\n注册再得5分', '每邀请一人得<b>10</b>积分<br>注册再得5分'],
    ['<script>alert(1)</script>规则', '规则'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
  ])('%s -> %s', (html, safe) => {
    expect(safeRichText(html)).toBe(safe);
  });
});

/*
 * Checks how uploaded bytes become text to be checked: decoding plain text, reading Word and PDF
 * documents, stripping HTML, finding a link in pasted text, and testing and turning pictures.
 * Inputs are built in memory, by fixture makers or by hand, and go straight to the extraction
 * functions without a server. Refusals are compared with the exported message constants, so each
 * test also fixes which of several reasons is given. Limits are mostly tried on both sides of the
 * boundary.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { charCount, decodePlainText, decodeWithLabel, tidyText } from '../src/words/extract/text';
import {
  documentKind,
  documentText,
  DOCUMENT_TOO_LARGE_UNPACKED,
  MAX_DOCX_UNPACKED_BYTES,
  UNREADABLE_DOCUMENT,
  UNSUPPORTED_DOCUMENT,
  zipUnpackedSize,
} from '../src/words/extract/document';
import { declaredCharset, visibleText } from '../src/words/extract/html';
import {
  checkPicture,
  PICTURE_TOO_LARGE,
  PICTURE_TOO_SMALL,
  UNSUPPORTED_PICTURE,
  uprightPicture,
} from '../src/words/extract/picture';
import {
  documentCheckText,
  DOCUMENT_TOO_LONG,
  linkIn,
  MAX_CHECK_CHARS,
  NO_VIDEO_LINK,
} from '../src/words/extract/index';
import { doc, docx, pdf, zip } from './fixtures/docs/make';
import { blankBmp, blankPicture } from './fixtures/docs/pictures';
import { refusalOf } from './helpers';

/** "加微信领取优惠" in GBK, as a text file saved by an older Chinese edition of Windows. */
const GBK_BYTES = Buffer.from('bcd3cea2d0c5c1ecc8a1d3c5bbdd', 'hex');

describe('plain text decoding', () => {
  // Every row holds the same seven characters, so one expectation serves all. `swap16` flips each
  // byte pair to turn little-endian into big-endian. The GBK row has no mark to go by, but its
  // first byte, 0xbc, cannot start a UTF-8 character.
  it.each([
    ['UTF-8', Buffer.from('加微信领取优惠', 'utf8')],
    ['UTF-8 with a byte order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('加微信领取优惠')])],
    [
      'UTF-16LE with a byte order mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('加微信领取优惠', 'utf16le')]),
    ],
    [
      'UTF-16BE with a byte order mark',
      Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from('加微信领取优惠', 'utf16le').swap16()]),
    ],
    ['GBK', GBK_BYTES],
  ])('%s', (_name, bytes) => {
    expect(decodePlainText(bytes)).toBe('加微信领取优惠');
  });

  it('decodes a page by its declared label and falls back to UTF-8 for an unknown one', () => {
    // Pages often say gb2312 while using GBK characters; web standards map both labels to the same
    // decoder.
    expect(decodeWithLabel(GBK_BYTES, 'GBK')).toBe('加微信领取优惠');
    expect(decodeWithLabel(GBK_BYTES, 'gb2312')).toBe('加微信领取优惠');
    expect(decodeWithLabel(Buffer.from('优惠'), 'no-such-charset')).toBe('优惠');
  });

  it('counts characters as the user does and tidies blank lines', () => {
    // The emoji takes two UTF-16 units, so `length` would give 4 here instead of 3.
    expect(charCount('加😀a')).toBe(3);
    // Each line is trimmed, CRLF becomes LF, and the three blank lines before `c` shrink to one.
    expect(tidyText('  a\r\nb \r\n\r\n\r\n\r\nc  ')).toBe('a\nb\n\nc');
  });
});

describe('documents', () => {
  // The separators differ by format: .docx paragraphs come out with a blank line between them,
  // while .doc paragraphs and PDF pages are one line break apart. The kind follows the content
  // where it can, so a .docx named .doc is still read.
  it.each([
    ['a .docx', 'note.docx', docx(['第一段：加微信领取优惠', '第二段']), '第一段：加微信领取优惠\n\n第二段'],
    ['a .doc', 'note.doc', doc('旧版文档：加微信领取优惠\r第二行'), '旧版文档：加微信领取优惠\n第二行'],
    [
      'a .pdf, pages joined without page markers',
      'note.pdf',
      pdf(['第一页 加微信', 'Page two']),
      '第一页 加微信\nPage two',
    ],
    ['a GBK .txt', 'note.txt', GBK_BYTES, '加微信领取优惠'],
    ['a .docx named .doc (kind by content)', 'note.doc', docx(['内容']), '内容'],
    ['an upper-case .TXT', 'NOTE.TXT', Buffer.from('文本'), '文本'],
  ])('reads %s', async (_name, fileName, bytes, text) => {
    expect(await documentText(bytes, fileName)).toBe(text);
  });

  // Neither name nor content is enough alone: the .txt row fails for its NUL bytes, and the .docx
  // row is a valid zip without a Word document inside.
  it.each([
    ['a picture', 'photo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['text under another name', 'notes.md', Buffer.from('# 标题')],
    ['a binary file named .txt', 'data.txt', Buffer.from([0x41, 0x00, 0x42, 0x00, 0x01])],
    ['a zip that is not a Word document', 'sheet.docx', zip({ 'xl/workbook.xml': '<workbook/>' })],
  ])('refuses %s', async (_name, fileName, bytes) => {
    expect(await refusalOf(documentText(bytes, fileName))).toBe(UNSUPPORTED_DOCUMENT);
  });

  it('refuses a .docx whose entries unpack past the limit before unpacking anything', async () => {
    // Kept intact because it is used again at the end, where cutting 30 bytes breaks the 22-byte
    // record that closes a zip and locates its directory.
    const small = docx(['加微信']);
    expect(zipUnpackedSize(small)).toBeLessThan(10_000);
    // Declare every entry 40 MB unpacked, as a zip bomb's directory does.
    const bomb = Buffer.from(small);
    // Walks the central directory by its entry signature, `PK` 01 02, moving 4 bytes past each
    // match so that the same entry is not found twice.
    for (
      let at = bomb.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
      at >= 0;
      at = bomb.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]), at + 4)
    ) {
      // The unpacked size is a little-endian 32-bit field 24 bytes into a directory entry. Only
      // this declaration changes; the compressed data stays small.
      bomb.writeUInt32LE(40 * 1024 * 1024, at + 24);
    }
    expect(zipUnpackedSize(bomb)).toBeGreaterThan(MAX_DOCX_UNPACKED_BYTES);
    // The real contents are still tiny, so this message can only come from trusting the declared
    // sizes before unpacking.
    expect(await refusalOf(documentText(bomb, 'bomb.docx'))).toBe(DOCUMENT_TOO_LARGE_UNPACKED);
    // A zip cut off before its directory is no document we read.
    expect(await refusalOf(documentText(small.subarray(0, small.length - 30), 'cut.docx'))).toBe(UNSUPPORTED_DOCUMENT);
  });

  it('refuses a damaged document of a known kind as unreadable', async () => {
    // Both inputs start like their format and then fail to parse. That must give the unreadable
    // message, not the unsupported one, since the kind itself is accepted.
    expect(await refusalOf(documentText(Buffer.from('%PDF-1.4\nnot really a pdf'), 'x.pdf'))).toBe(UNREADABLE_DOCUMENT);
    expect(await refusalOf(documentText(doc('文本').subarray(0, 600), 'x.doc'))).toBe(UNREADABLE_DOCUMENT);
  });

  it('finds a PDF header that follows a few junk bytes, as readers do', () => {
    // The name `x.bin` gives no hint, so the kind has to come from finding the header after the
    // two line breaks.
    expect(documentKind(Buffer.concat([Buffer.from('\n\n'), pdf(['x'])]), 'x.bin')).toBe('pdf');
  });

  it('refuses a document of more than 20,000 characters, and takes one of exactly 20,000', async () => {
    // Each of these characters is 3 bytes in UTF-8, so the accepted text is 60000 bytes long: the
    // limit counts characters, not bytes.
    const exact = '优'.repeat(MAX_CHECK_CHARS);
    expect(await documentCheckText(Buffer.from(exact), 'a.txt')).toBe(exact);
    expect(await refusalOf(documentCheckText(Buffer.from(`${exact}惠`), 'a.txt'))).toBe(DOCUMENT_TOO_LONG);
    // The figure is part of the wording, so a changed limit has to be changed in the message too.
    expect(DOCUMENT_TOO_LONG).toBe('单个文档字数不超过20000字');
  });
});

describe('visible text of a page', () => {
  it('keeps the title and what a reader sees, one block a line, and nothing of scripts or styles', () => {
    const html =
      '<html><head><title>标题 &amp; 副标题</title><meta name="description" content="不可见"><style>p{color:red}</style>' +
      '<script>var s = "<p>脚本</p>";</script></head><body><div>第一段<p>加微信 领取</p>' +
      '<noscript>无脚本</noscript><template>模板</template>尾巴</div><ul><li>一</li><li>二</li></ul>上<br>下' +
      '<!-- 注释 --></body></html>';
    // Traps in the input: an entity in the title, a `<p>` inside a script string, and `尾巴`, which
    // is loose text after a closed block and must get its own line.
    expect(visibleText(html)).toBe('标题 & 副标题\n第一段\n加微信 领取\n尾巴\n一\n二\n上\n下');
  });

  it.each([
    ['a doctype', '<!doctype html>\n<html lang="zh"><head><title>标题</title></head><body><p>正文</p></body></html>'],
    [
      'an upper-case doctype with a public id',
      '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "x"><title>标题</title><p>正文</p>',
    ],
    [
      'an XML declaration and CDATA',
      '<?xml version="1.0" encoding="utf-8"?><title>标题</title><body>正文<![CDATA[a > b]]></body>',
    ],
  ])('checks only the visible text of a page that starts with %s', (_name, html) => {
    // The CDATA section contains a `>`; ending it there would leak ` b]]` into the text, so it has
    // to be skipped up to its own terminator.
    expect(visibleText(html)).toBe('标题\n正文');
  });

  it('finds the charset a page declares near its start', () => {
    // The label comes back in the case the page used, and `undefined` means the page declares
    // none.
    expect(declaredCharset(Buffer.from('<html><head><meta charset="gbk"><title>'))).toBe('gbk');
    expect(declaredCharset(Buffer.from('<meta http-equiv="Content-Type" content="text/html; charset=GB2312">'))).toBe(
      'GB2312',
    );
    expect(declaredCharset(Buffer.from('<html><body>no declaration</body></html>'))).toBeUndefined();
  });
});

describe('video share text', () => {
  // A link ends at white space or at full-width punctuation, so `，很好` is left out although no
  // space precedes it.
  it.each([
    ['a bare link', 'https://v.example.com/abc/', 'https://v.example.com/abc/'],
    [
      'a share text',
      '3.05 复制打开看看【作品】 https://v.example.com/AbC12/ 复制此链接',
      'https://v.example.com/AbC12/',
    ],
    ['a link followed by Chinese punctuation', '看这个http://x.example/v?id=1，很好', 'http://x.example/v?id=1'],
  ])('finds the link in %s', (_name, pasted, link) => {
    expect(linkIn(pasted)).toBe(link);
  });

  it('refuses a text without a link', () => {
    expect(() => linkIn('没有链接')).toThrow(NO_VIDEO_LINK);
  });
});

describe('picture limits', () => {
  // A side may measure 15 to 4096 pixels inclusive; one pixel outside on either side is refused.
  // Rows hold functions, so each picture is made only when its own test runs.
  it.each([
    ['PNG 15 x 4096', () => blankPicture(15, 4096, 'png'), undefined],
    ['JPEG 4096 x 15', () => blankPicture(4096, 15, 'jpeg'), undefined],
    ['BMP 20 x 30', async () => blankBmp(20, 30), undefined],
    ['PNG 14 x 100', () => blankPicture(14, 100, 'png'), PICTURE_TOO_SMALL],
    ['JPEG 100 x 4097', () => blankPicture(100, 4097, 'jpeg'), PICTURE_TOO_LARGE],
    ['BMP 4097 x 20', async () => blankBmp(4097, 20), PICTURE_TOO_LARGE],
    ['a GIF', async () => Buffer.from('GIF89a\x01\x00\x01\x00'), UNSUPPORTED_PICTURE],
    ['a WebP', () => blankPicture(50, 50, 'webp'), UNSUPPORTED_PICTURE],
  ])('%s', async (_name, make, refusal) => {
    const bytes = await make();
    // Rows without a refusal only need the check to resolve to an object; an empty pattern matches
    // one with any fields.
    if (refusal) expect(await refusalOf(checkPicture(bytes))).toBe(refusal);
    else await expect(checkPicture(bytes)).resolves.toMatchObject({});
  });

  it('turns a photo upright as its EXIF orientation says before it is read', async () => {
    // Orientation 6 means the stored pixels need a quarter turn clockwise for display. The tag is
    // written without turning them, so 40 x 20 as stored should come out as 20 x 40.
    const sideways = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#fff' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // `uprightPicture` takes the result of `checkPicture`, so the check has to come first.
    const info = await checkPicture(sideways);
    const upright = await sharp(await uprightPicture(sideways, info)).metadata();
    expect([upright.width, upright.height]).toEqual([20, 40]);
  });
});

/*
 * Runs the browser defaults of `device` with the share sheet, anchor clicks and file inputs faked,
 * and checks by which way a file leaves or enters the app. Each test starts from `resetDevice()`
 * and an empty `downloads` list, which the fake anchor click fills, so an unwanted download shows
 * up as an entry. Contents of local files are followed through the paths that `registerFile` and
 * `moveFile` return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, resetDevice } from './device';
import { extensionOf, moveFile, registerFile } from './files';
import { getFile } from './registry';

/**
 * The save code branches on the `name` of the rejected error alone, so a plain Error with its name
 * overwritten is enough to stand for the browser's own exception.
 */
const shareFails = (name: string) => vi.fn(async () => Promise.reject(Object.assign(new Error(name), { name })));

let downloads: string[];

beforeEach(() => {
  resetDevice();
  downloads = [];
  // The fake must be a `function`, not an arrow, because `this` is the clicked anchor and its
  // `download` attribute holds the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // `vi.restoreAllMocks` undoes spies but not `Object.defineProperty`, so the fake share members
  // are deleted by hand; left in place they would send a later download test down the share path.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

/**
 * `configurable` has to be true, or the cleanup after each test could not delete these properties
 * again.
 */
function offerShare(share: () => Promise<void>, canShare = true) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
}

describe('saving to the album in the browser', () => {
  it('hands the file to the share sheet where the phone offers one', async () => {
    const share = vi.fn(async () => {});
    offerShare(share);
    await expect(device.saveToAlbum(new Blob(['x'], { type: 'image/png' }), 'a.png', 'image')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledTimes(1);
    expect(downloads).toEqual([]);
  });

  it.each([
    { name: 'no share sheet', setup: () => {} },
    { name: 'a share sheet that cannot take files', setup: () => offerShare(vi.fn(), false) },
    { name: 'a share refused for lack of a fresh tap', setup: () => offerShare(shareFails('NotAllowedError')) },
  ])('downloads the file with $name', async ({ setup }) => {
    setup();
    await expect(device.saveToAlbum(new Blob(['x']), 'clip.mp4', 'video')).resolves.toBe('downloaded');
    expect(downloads).toEqual(['clip.mp4']);
  });

  // Of the share errors, only NotAllowedError falls through to a download. AbortError becomes
  // `cancelled` and other names get the default kind `other`; in both cases nothing may be
  // downloaded.
  it.each([
    { error: 'AbortError', kind: 'cancelled' },
    { error: 'DataError', kind: 'other' },
  ])('a share ending in $error fails as $kind', async ({ error, kind }) => {
    offerShare(shareFails(error));
    await expect(device.saveToAlbum(new Blob(['x']), 'a.png', 'image')).rejects.toMatchObject({ kind });
    expect(downloads).toEqual([]);
  });
});

describe('local files', () => {
  it.each([
    ['photo.jpg', 'jpg'],
    ['A.JPG', 'JPG'],
    ['archive.tar.gz', 'gz'],
    ['download', ''],
  ])('%s has the extension "%s"', (name, ext) => {
    expect(extensionOf(registerFile(new Blob(['x']), name))).toBe(ext);
  });

  it('a move keeps the content under the new name and forgets the old path', async () => {
    const blob = new Blob(['content']);
    const old = registerFile(blob, 'tmp');
    const moved = await moveFile(old, '17000000000005.png');
    expect(getFile(moved)).toBe(blob);
    expect(extensionOf(moved)).toBe('png');
    expect(getFile(old)).toBeUndefined();
  });
});

describe('the browser document picker', () => {
  function chooses(file: File | null) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (!file) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An input's own `files` accepts only a FileList, so a property on the instance shadows it
      // and supplies a plain array.
      Object.defineProperty(this, 'files', { value: [file], configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  }

  const options = { extensions: ['docx', 'txt', 'doc'], mimeType: '*/*' };

  it('grants file access itself', async () => {
    await expect(device.documentGrant('FILE_PERMISSION')).resolves.toBe('yes');
  });

  it('answers code 0 with the chosen file, filtered by extension', async () => {
    let accept = '';
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accept = this.accept;
      Object.defineProperty(this, 'files', { value: [new File(['x'], '合同.docx')], configurable: true });
      this.dispatchEvent(new Event('change'));
    });
    const answer = await device.pickDocument(options);
    expect(accept).toBe('.docx,.txt,.doc');
    expect(answer.code).toBe(0);
    expect(answer.files![0]!.fileName).toBe('合同.docx');
    expect(extensionOf(answer.files![0]!.filePath)).toBe('docx');
  });

  // README shows why the dot is checked separately: without one, `lastIndexOf` gives -1, the slice
  // starts at 0 and the whole name would pass for an extension.
  it.each([
    { name: 'a file of another type', file: new File(['x'], 'a.pdf'), code: 1 },
    { name: 'a file without extension', file: new File(['x'], 'README'), code: 1 },
    { name: 'backing out', file: null, code: -1 },
  ])('$name answers code $code', async ({ file, code }) => {
    chooses(file);
    const answer = await device.pickDocument(options);
    expect(answer.code).toBe(code);
    if (code === 1) expect(answer.errMsg).toBe('请选择docx、txt、doc格式的文件');
  });
});

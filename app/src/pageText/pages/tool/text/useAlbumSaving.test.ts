import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { useAlbumSaving } from './useAlbumSaving';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  logDebug: vi.fn(),
}));

afterEach(() => vi.clearAllMocks());

/** Saves by hand: each step waits until the test settles it. */
function manualSaving() {
  const started: { item: string; settle(ok: boolean): void }[] = [];
  const saving = useAlbumSaving<string>((item) => [
    () => new Promise((resolve, reject) => started.push({ item, settle: (ok) => (ok ? resolve(item) : reject(item)) })),
  ]);
  saving.fill(['a', 'b', 'c', 'd', 'e']);
  return { saving, started };
}

describe('saving selected pictures to the album', () => {
  it('counts the selected pictures and shows which one is being saved', async () => {
    const { saving, started } = manualSaving();
    saving.toggle(1);
    saving.toggle(3);
    expect(saving.saveLabel.value).toBe('保存(3)');

    const done = saving.save();
    expect(saving.saveLabel.value).toBe('保存(1/3)');
    started[0]!.settle(true);
    await vi.waitFor(() => expect(saving.saveLabel.value).toBe('保存(2/3)'));
    expect(started.map((step) => step.item)).toEqual(['a', 'c']);
    started[1]!.settle(true);
    await vi.waitFor(() => expect(started).toHaveLength(3));
    started[2]!.settle(true);
    await done;
    expect(started.map((step) => step.item)).toEqual(['a', 'c', 'e']);
    expect(saving.saveLabel.value).toBe('保存(3)');
  });

  it('stops at a failure, leaves what was saved, and restores the label', async () => {
    const { saving, started } = manualSaving();
    saving.toggle(3);
    saving.toggle(4);
    const done = saving.save();
    started[0]!.settle(true);
    await vi.waitFor(() => expect(started).toHaveLength(2));
    started[1]!.settle(false);
    await done;
    expect(started.map((step) => step.item)).toEqual(['a', 'b']);
    expect(saving.saveLabel.value).toBe('保存(3)');
  });

  it('asks for a choice when nothing is selected, also for an empty grid', async () => {
    const { saving, started } = manualSaving();
    for (let i = 0; i < 5; i++) saving.toggle(i);
    expect(saving.saveLabel.value).toBe('保存(0)');
    await saving.save();
    const empty = useAlbumSaving<string>(() => []);
    empty.fill([]);
    await empty.save();
    expect(vi.mocked(platform.showToast).mock.calls).toEqual([['请选择图片'], ['请选择图片']]);
    expect(started).toEqual([]);
  });
});

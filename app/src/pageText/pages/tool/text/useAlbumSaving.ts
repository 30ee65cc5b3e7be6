import { computed, ref, type Ref } from 'vue';
import { logDebug, showToast } from '@/platform';

export interface Selectable<T> {
  item: T;
  selected: boolean;
}

/**
 * A grid of items to save to the album, all selected at first. Saving runs the item's steps strictly one after
 * another and stops at the first failure (the media service has already told the user why).
 */
export function useAlbumSaving<T>(saveSteps: (item: T) => (() => Promise<unknown>)[]) {
  const entries = ref([]) as Ref<Selectable<T>[]>;
  /** Position among the selected items of the one being saved, from 1; 0 when idle. */
  const saving = ref(0);

  const selected = computed(() => entries.value.filter((entry) => entry.selected));
  const saveLabel = computed(() =>
    saving.value > 0 ? `保存(${saving.value}/${selected.value.length})` : `保存(${selected.value.length})`,
  );

  function fill(items: readonly T[]): void {
    entries.value = items.map((item) => ({ item, selected: true }));
  }

  function toggle(index: number): void {
    const entry = entries.value[index];
    if (entry) entry.selected = !entry.selected;
  }

  async function save(): Promise<void> {
    if (saving.value > 0) return;
    const chosen = selected.value.map((entry) => entry.item);
    if (chosen.length === 0) {
      showToast('请选择图片');
      return;
    }
    try {
      for (const [index, item] of chosen.entries()) {
        saving.value = index + 1;
        for (const step of saveSteps(item)) await step();
      }
    } catch (failure) {
      logDebug('pageText/pages/tool/text/useAlbumSaving', 'saving stopped', failure);
    } finally {
      saving.value = 0;
    }
  }

  return { entries, saving, saveLabel, fill, toggle, save };
}

export type AlbumSaving<T> = ReturnType<typeof useAlbumSaving<T>>;

import { ref, shallowRef } from 'vue';
import type { RankCategory } from '@/api/rank';
import { ALL_CATEGORIES } from './rankFilters';

/** A list's categories: one "全部" until the service answers, then its first category selected. */
export function useListCategories(fetchCategories: () => Promise<RankCategory[] | unknown>) {
  const categories = shallowRef<RankCategory[]>(ALL_CATEGORIES);
  const selected = ref<RankCategory | undefined>(ALL_CATEGORIES[0]);

  function loadCategories(): void {
    fetchCategories()
      .then((reply) => {
        if (Array.isArray(reply) && reply.length) categories.value = reply;
        selected.value = categories.value[0];
      })
      .catch(() => undefined);
  }

  return { categories, selected, loadCategories };
}

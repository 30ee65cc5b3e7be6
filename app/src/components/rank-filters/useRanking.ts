import { shallowRef, ref } from 'vue';
import { onLoad, onPullDownRefresh, stopPullDownRefresh, trackEvent } from '@/platform';
import { rankType, type RankCategory } from '@/api/rank';
import { ALL_CATEGORIES } from './rankFilters';

/**
 * A ranking screen: its categories (one "全部" until the service answers), the selected one, and the whole
 * ranking, loaded again on pull-down. A failed load keeps the rows shown before.
 */
export function useRanking<Row>(options: {
  event: string;
  family: number;
  fetch: (category: RankCategory) => Promise<Row[] | unknown>;
}) {
  const categories = shallowRef<RankCategory[]>(ALL_CATEGORIES);
  const selected = ref<RankCategory | undefined>(ALL_CATEGORIES[0]);
  const rows = shallowRef<Row[]>([]);
  const failed = ref(false);

  async function load(): Promise<void> {
    try {
      const reply = await options.fetch(selected.value ?? categories.value[0]!);
      rows.value = Array.isArray(reply) ? (reply as Row[]) : [];
      failed.value = false;
    } catch {
      failed.value = rows.value.length === 0;
    }
  }

  async function start(): Promise<void> {
    try {
      const reply = await rankType({ type: options.family });
      if (Array.isArray(reply) && reply.length) categories.value = reply;
    } catch {
      // Without categories there is no ranking to ask for.
      failed.value = true;
      return;
    }
    selected.value = categories.value[0];
    await load();
  }

  onLoad(() => {
    trackEvent(options.event);
    void start();
  });

  onPullDownRefresh(async () => {
    // Until the categories have come, pulling down asks for them again.
    await (categories.value === ALL_CATEGORIES ? start() : load());
    stopPullDownRefresh();
  });

  return { categories, selected, rows, failed, load };
}

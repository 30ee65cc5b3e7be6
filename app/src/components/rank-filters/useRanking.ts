import { shallowRef, ref } from 'vue';
import { onLoad, onPullDownRefresh, showActionSheet, stopPullDownRefresh, trackEvent } from '@/platform';
import { rankType, type RankCategory } from '@/api/rank';
import { ALL_CATEGORIES, dayText } from './rankFilters';

/**
 * A ranking screen: its categories (one "全部" until the service answers), the selected one, the day asked
 * for, and the whole ranking, loaded again on pull-down. A failed load keeps the rows shown before.
 */
export function useRanking<Row>(options: {
  event: string;
  family: number;
  fetch: (category: RankCategory, day: string) => Promise<Row[] | unknown>;
}) {
  const categories = shallowRef<RankCategory[]>(ALL_CATEGORIES);
  const selected = ref<RankCategory | undefined>(ALL_CATEGORIES[0]);
  /** The day the screen opened, which no later day can be picked past. */
  const opened = new Date();
  const date = ref(opened);
  const choosingCategory = ref(false);
  const choosingDate = ref(false);
  const rows = shallowRef<Row[]>([]);
  const failed = ref(false);

  async function load(): Promise<void> {
    try {
      const reply = await options.fetch(selected.value ?? categories.value[0]!, dayText(date.value));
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

  /** The date popup's answer: a picked day, or none when it was cancelled; the ranking loads again either way. */
  function pickDate(picked?: Date): void {
    if (picked) date.value = picked;
    void load();
  }

  /** One of `choices` from an action sheet; a choice is applied and the ranking loads again. */
  async function choose<Choice extends { label: string }>(
    choices: readonly Choice[],
    apply: (choice: Choice) => void,
  ): Promise<void> {
    const index = await showActionSheet(choices.map((choice) => choice.label)).catch(() => undefined);
    if (index === undefined) return;
    apply(choices[index]!);
    void load();
  }

  return { categories, selected, opened, date, choosingCategory, choosingDate, rows, failed, load, pickDate, choose };
}

export type Ranking<Row> = ReturnType<typeof useRanking<Row>>;

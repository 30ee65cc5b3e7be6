/**
 * The data tools' store with 100,000 notes: one page of the note rankings and the script library, against
 * reading the same rows without the store's indexes in the same run; and the originality check of a
 * 2,000-character text against the 100,000 note texts. Run from the repository root: npm run bench.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database';
import { dataToolsRepository, writeImport } from '../src/db/data-tools';
import { emptyRecords } from '../src/data-tools/records';
import { checkOriginality } from '../src/data-tools/originality';

/**
 * Every figure printed below is for this many rows. The category spread, the share of low-follower
 * notes and the rows picked for the submitted text all follow from the row index, so a change here
 * shifts what each query has to read.
 */
const NOTES = 100_000;
const DAY = 86_400_000;
const print = (line = ''): void => void process.stdout.write(`${line}\n`);

/**
 * State of the generator below, always an unsigned 32-bit integer. The fixed start gives the same
 * texts, like counts and note ages on each run.
 */
let seed = 7;
/**
 * A linear congruential step: Math.imul keeps the low 32 bits of the product, >>> 0 makes the sum
 * unsigned, and dividing by 2^32 gives a value from 0 up to but not including 1, so an index
 * computed from it stays in range.
 */
const random = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
const HAN =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严';
/**
 * The closing mark comes on top of the length: sentence(40) has 41 characters, so a body of two
 * has 82.
 */
const sentence = (length: number) =>
  Array.from({ length }, () => HAN[Math.floor(random() * HAN.length)]).join('') + '。';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-data-bench-'));
  const database = await openDatabase({ url: '', sqliteFile: path.join(dir, 'bench.db'), poolSize: 1 });
  const now = Date.now();
  const records = emptyRecords();
  // Ids run from 0 to 19, but the notes below use only 1 to 19, so category 0 stays empty.
  records.category = Array.from({ length: 20 }, (_, i) => ({
    list: 'note',
    id: String(i),
    name: `c${i}`,
    position: i + 1,
  }));
  // Kept apart from the records because the originality check at the end copies from these texts
  // and also reads them straight from memory.
  const bodies: string[] = [];
  for (let i = 0; i < NOTES; i++) {
    const body = sentence(40) + sentence(40);
    bodies.push(body);
    records.note.push({
      id: `n${i}`,
      low_follower: i % 4 === 0 ? 1 : 0,
      cate_id: String(1 + (i % 19)),
      type: 1 + (i % 2),
      title: sentence(12),
      body,
      cover: '',
      avatar: '',
      nickname: '',
      video_url: '',
      images: [],
      note_link: '',
      share_count: 0,
      comment_count: 0,
      liked_count: Math.floor(random() * 100_000),
      collected_count: 0,
      published_at: now - Math.floor(random() * 30 * DAY),
    });
  }
  const loadStart = performance.now();
  await writeImport(database, records, false);
  print(`loaded ${NOTES} notes in ${Math.round(performance.now() - loadStart)} ms`);
  const store = dataToolsRepository(database);

  // Five untimed calls warm the caches first. The timed calls run one after another, and the upper
  // middle value is taken: index 25 of 50.
  async function median(f: () => Promise<unknown>, runs = 50): Promise<number> {
    for (let k = 0; k < 5; k++) await f();
    const times: number[] = [];
    for (let k = 0; k < runs; k++) {
      const t0 = performance.now();
      await f();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1]!;
  }

  // All notes are younger than 30 days, so the 30-day case filters nothing out by age, while a
  // 7-day window keeps about 23,000 of the 100,000.
  const cases: [string, () => Promise<unknown>][] = [
    [
      'note ranking, all, 7 days, page 1',
      () => store.notes({ lowFollower: false, since: now - 7 * DAY, page: 1, limit: 20 }),
    ],
    [
      'note ranking, category + type, 30 days, page 1',
      () => store.notes({ lowFollower: false, cateId: '5', type: 2, since: now - 30 * DAY, page: 1, limit: 20 }),
    ],
    [
      'note ranking, category, 7 days, page 20',
      () => store.notes({ lowFollower: false, cateId: '5', since: now - 7 * DAY, page: 20, limit: 20 }),
    ],
    ['low-follower, all, page 1', () => store.notes({ lowFollower: true, page: 1, limit: 20 })],
  ];
  // The peer: the same page without the store's indexes (a full scan and sort per call).
  const unindexed = () =>
    sql`select * from data_notes not indexed where low_follower = 0 and published_at >= ${now - 7 * DAY}
        order by liked_count desc, id limit 20`.execute(database.q);
  // Ten runs are enough for the slow scan. Each case below is divided into this one figure: a scan
  // of 40 ms against a case of 0.5 ms prints 80x.
  const peer = await median(unindexed, 10);
  print(`${'query'.padEnd(50)} median ms   vs full scan`);
  for (const [name, f] of cases) {
    const ms = await median(f);
    print(`${name.padEnd(50)} ${ms.toFixed(2).padStart(9)}   ${(peer / ms).toFixed(0)}x faster`);
  }
  print(`${'full scan, all, 7 days, page 1 (peer)'.padEnd(50)} ${peer.toFixed(2).padStart(9)}`);

  // Five of the 25 pieces are whole stored bodies (rows 0, 4985, 9970, 14955 and 19940) and twenty
  // are new 80-character sentences: 410 copied characters of 2,010.
  const submitted = Array.from({ length: 25 }, (_, i) => (i % 5 === 0 ? bodies[i * 997]! : sentence(79))).join('');
  // Yields the texts in 50 batches of 2,000. A generator can be read only once, so each check
  // needs its own call.
  async function* corpus() {
    for (let i = 0; i < bodies.length; i += 2000) yield bodies.slice(i, i + 2000);
  }
  const t0 = performance.now();
  const result = await checkOriginality(submitted, corpus());
  const inMemory = performance.now() - t0;
  // The same check with the texts read through the database; the gap between the two times is what
  // reading them costs. The printed copy rate comes from the in-memory run.
  const t1 = performance.now();
  await checkOriginality(submitted, store.referenceTexts('none'));
  const fromStore = performance.now() - t1;
  print();
  print(
    `originality of ${submitted.length} characters against ${NOTES} texts: ${Math.round(fromStore)} ms from the store, ` +
      `${Math.round(inMemory)} ms on texts in memory (copy rate ${result.copy_rate}%)`,
  );
  // Closed before the folder is deleted, so that the database file is no longer open when it goes.
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

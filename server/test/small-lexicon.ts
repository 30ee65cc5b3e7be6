import { compileLexicons, createDetector, type Detector } from '../src/words/index';

/** A lexicon small enough to read in the test: one word of each family the reviews group. */
export function reviewTestDetector(): Detector {
  return createDetector(
    compileLexicons([
      {
        path: 'general/words.txt',
        text: [
          '@category 极限用语',
          '@level 2',
          '最好\t2\t很好|出色',
          '@category 诱导互动',
          '@level 1',
          '点赞\t1\t喜欢',
          '@category 医疗用语',
          '@level 2',
          '治愈',
          '@category 功效宣称',
          '@level 1',
          '美白',
        ].join('\n'),
      },
      {
        path: 'platforms/xhs.txt',
        text: ['@platform 小红书', '@category 联系方式', '@level 2', '微信\t2\t站内消息'].join('\n'),
      },
    ]),
  );
}

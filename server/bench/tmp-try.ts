/*
 * Compiles a small handwritten lexicon and prints what detection reports for samples with spaced
 * letters, full-width forms, emoji inside words and numbers written in several ways. Nothing is
 * asserted, so the output has to be read by eye.
 */
import { compileLexicons, createDetector } from '../src/words/index';
const gen = `@category 极限用语
@level 2
最好	2	很好|出色
最高	2	很高|较高
第一	2	领先
!第一次
!最高气温
@category 联系方式
微信	1	绿泡泡|VX
微信号	2	联系方式
vx
qq
🐧	1
@pattern mobile 手机号
@pattern qq QQ号 qq 扣扣 🐧
@pattern wechat 微信号 微信 vx v
@category 外链
@pattern link 链接 com cn
@exempt-between 《 》
`;
const set = compileLexicons([{ path: 'general/a.txt', text: gen }]);
const d = createDetector(set);
for (const t of ['这是最好的，加微信号 abc_123', '最 好！ 最高气温 第一次 第一', 'ＶＸ：wx123456 ｑｑ 12345678 电话 138 0013 8000', '《最好的我们》最好', '微\u200b信 微😀信 微❤信 最好，', 'new xbox w e i x i n q q vx', '价格199 尺码 38', '访问 www.abc.com/x?y=1。 或 https://t.cn/abc', '🐧 12345678', '一三八零零一三八零零零 +86 139 1234 5678 13800138000一直在线']) {
  console.log(t, JSON.stringify(d.detect(t)));
}
console.log(d.stats(), d.revise('这是最好的，加微信号', [{ title: '最好' }, { title: '微信号' }, { title: '微信' }]));
// Only title and matched word are printed here, to keep the number samples easy to compare.
for (const t of ['一三八零零一三八零零零 +86 139 1234 5678 13800138000一直在线', '电话 13800138000 / 13900139000', '订单号 2023138001380001', 'qq 12345678一起 扣扣：1二3四5六七', '1️⃣3️⃣8️⃣0️⃣0️⃣1️⃣3️⃣8️⃣0️⃣0️⃣0️⃣', '①③⑧００１３８０００']) console.log(t, JSON.stringify(d.detect(t).map(h=>[h.title,h.word])));

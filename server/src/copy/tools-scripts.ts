import { fieldSheet, VIDEO, type CopyTool } from './tool-kinds';
import { gap } from './template-writer';

/** Video and live-selling scripts, by assistant code. */
export const SCRIPT_TOOLS: Readonly<Record<number, CopyTool>> = {
  21: fieldSheet(
    '短剧脚本',
    [
      { name: 'zt', label: '短剧主题' },
      { name: 'qxhd', label: '角色设定' },
      { name: 'zbjs', label: '风格和调性' },
      { name: 'zbsj', label: '时长和场景切换' },
    ],
    '写一个短剧脚本：分场景，每场写画面、人物动作和台词',
    VIDEO,
    `场景一：${gap('画面')}\n台词：${gap('台词')}\n\n场景二：${gap('画面')}\n台词：${gap('台词')}\n\n结尾：${gap('反转或留悬念')}`,
  ),
  22: fieldSheet(
    '短视频脚本',
    [
      { name: 'zt', label: '视频主题' },
      { name: 'sc', label: '视频时长' },
      { name: 'mbsz', label: '目标受众' },
      { name: 'hxxx', label: '核心信息' },
    ],
    '写一个短视频分镜脚本：按时间分段，每段写画面、口播和字幕',
    VIDEO,
    `0-3秒 开头：${gap('一句抓人的话')}\n3-15秒 正文：${gap('画面与口播')}\n最后5秒 结尾：${gap('总结一句')}`,
  ),
  23: fieldSheet(
    '短视频起标题',
    [
      { name: 'zt', label: '视频主题' },
      { name: 'spsz', label: '视频受众' },
      { name: 'qghfw', label: '情感或氛围' },
      { name: 'dtnr', label: '视频大体内容' },
    ],
    '为这个短视频起5个标题，每个不超过20字，每行一个，不做标题党',
    VIDEO,
    `标题候选：\n1. ${gap('主题 + 看点')}\n2. ${gap('提问式')}\n3. ${gap('数字式')}`,
  ),
  27: fieldSheet(
    '商品卖点话术',
    [
      { name: 'zt', label: '商品名称' },
      { name: 'qxhd', label: '商品的优势和特点' },
      { name: 'zbjs', label: '适用人群' },
    ],
    '写商品卖点话术：每个卖点一句话，讲清对用户的好处，卖点要有依据',
    VIDEO,
    `卖点一：${gap('特点 → 好处')}\n卖点二：${gap('特点 → 好处')}\n卖点三：${gap('特点 → 好处')}`,
  ),
  31: fieldSheet(
    '带货口播文案',
    [
      { name: 'zt', label: '产品特点' },
      { name: 'qxhd', label: '使用场景' },
      { name: 'zbjs', label: '促销活动' },
      { name: 'zbsj', label: '主播介绍' },
    ],
    '写一段带货口播文案：开场、痛点、产品介绍、真实优惠、引导下单，口语化，不虚构库存和原价',
    VIDEO,
    `开场：${gap('主播自我介绍一句')}\n痛点：${gap('用户的麻烦')}\n介绍：${gap('产品怎么解决')}\n优惠：${gap('真实的活动')}`,
  ),
  32: fieldSheet(
    '直播带货脚本',
    [
      { name: 'zt', label: '产品信息' },
      { name: 'qxhd', label: '促销活动' },
      { name: 'zbjs', label: '主播介绍' },
      { name: 'zbsj', label: '直播时间安排' },
    ],
    '写一份直播带货脚本：按时间段安排暖场、产品讲解、福利和收尾，写出每段的话术要点',
    VIDEO,
    `暖场：${gap('开场话术')}\n讲解：${gap('卖点、演示、答疑')}\n福利：${gap('用平台工具发放的真实福利')}\n收尾：${gap('预告下一场')}`,
  ),
};

import type { ReviewRecord } from '@/api/audit';

export const POSTING_TIPS = [
  '可以挑8点/11点30/16点的时间段发布试试。',
  '可以挑9点/12点/17点的时间段发布试试。',
  '可以挑10点/14点/19点/21点的时间段发布试试。',
  '可以挑12点/20点的时间段发布试试。',
  '可以挑13点/21点的时间段发布试试。',
  '可以挑20点/21点/22点的时间段发布试试。',
] as const;

/** The tip follows from the review's number, so one review always gets the same advice. */
export function postingTip(id: ReviewRecord['id']): string {
  const n = Math.abs(Math.trunc(Number(id))) || 0;
  return POSTING_TIPS[n % POSTING_TIPS.length]!;
}

const ALGORITHM_ADVICE = '为了使笔记更符合平台算法偏好，请在开头前50字内添加引流关键词；前3个标签放置核心关键词；';

export interface Verdict {
  heading: string;
  text: string;
  /** Problems were found: the issue and advice blocks follow. */
  detailed: boolean;
  /** Nothing to handle: the screen offers the originality and AI-rate checks. */
  offersChecks: boolean;
}

export function verdictOf(record: Pick<ReviewRecord, 'id' | 'audit_status'>): Verdict {
  if (record.audit_status === 3) {
    return {
      heading: '你的笔记有需要处置的问题',
      text: '建议修改后，再发布笔记哦。可以试试“工具”频道的一些功能，辅助你修改。',
      detailed: true,
      offersChecks: false,
    };
  }
  if (record.audit_status === 4) {
    return {
      heading: '你的笔记存在需要优化的地方',
      text: `以下问题点非必须修改，建议仅供参考。${ALGORITHM_ADVICE}${postingTip(record.id)}`,
      detailed: true,
      offersChecks: false,
    };
  }
  return {
    heading: '你的笔记不存在需要处置的问题',
    text: `${ALGORITHM_ADVICE}${postingTip(record.id)}`,
    detailed: false,
    offersChecks: true,
  };
}

/** "查看违禁词" needs listed words and both feature switches. */
export function offersWordCheck(
  record: Pick<ReviewRecord, 'word_list'>,
  user: { a1?: unknown; a3?: unknown },
): boolean {
  return Array.isArray(record.word_list) && record.word_list.length > 0 && Boolean(user.a1) && Boolean(user.a3);
}

import type { TextProvider } from '../providers/text/index';
import { estimateAiRate } from './index';

/** The style estimate alone answers at once; a judgement that takes longer is not worth the wait. */
const JUDGE_TIMEOUT_MS = 5_000;

const JUDGE_PROMPT =
  '判断下面这段中文是人写的还是AI生成的。只回答一个0到100的整数，表示AI生成的可能性（百分比），不要其他文字。';

/** The model's answer as a score, or undefined when it is not one number from 0 to 100. */
export function scoreOf(answer: string): number | undefined {
  const found = /^\D*?(\d{1,3})(?:\.\d+)?\s*%?\D*$/su.exec(answer.trim());
  const score = found ? Number(found[1]) : NaN;
  return Number.isInteger(score) && score >= 0 && score <= 100 ? score : undefined;
}

/**
 * The style estimate, averaged with a text provider's judgement when one is configured. The provider only
 * adds to the estimate: a failure or an answer that is not a score leaves the style estimate alone.
 */
export async function estimateWithModel(
  text: string,
  writer: TextProvider | null,
  log: (error: unknown) => void,
): Promise<number> {
  const own = estimateAiRate(text).aigc_score;
  if (!writer) return own;
  try {
    const answer = await writer.complete(
      [
        { role: 'system', content: JUDGE_PROMPT },
        { role: 'user', content: text },
      ],
      { temperature: 0, maxTokens: 8, timeoutMs: JUDGE_TIMEOUT_MS },
    );
    const judged = scoreOf(answer);
    return judged === undefined ? own : Math.round((own + judged) / 2);
  } catch (error) {
    log(error);
    return own;
  }
}

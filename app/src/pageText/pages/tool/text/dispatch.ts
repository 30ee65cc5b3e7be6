/*
 * Maps a tool's position to a `Submission`, which says how the form's body is built or refused,
 * which service call takes it, where the reply is handed over and which screen shows it. Three
 * builders cover the shapes: a bare link, a collected field set, and a field set composed into one
 * assistant text. The casts inside `send` hold only for params built by the `prepare` of the same
 * object, so the two must change together.
 */
import type { ParamRecord } from '@vellumo/protocol';
import type { ToolEntry } from '@/data/toolCatalogue';
import { aigcCheck, mediaAssistant, toolsWenan } from '@/api/tools';
import { analysisUser, checkUser, liveDetail, noteAnalysis, noteCheck, spiderVideo } from '@/api/links';
import { reviewWords } from '@/api/words';
import { collectFieldSet, composeAssistant } from './fieldSet';

export const TEXT_ROUTES = {
  result: '/pageText/pages/tool/text/result',
  material: '/pageText/pages/tool/text/resultVideo',
  live: '/pageText/pages/tool/text/resultLive',
  note: '/pageText/pages/tool/note/result',
  diagnosis: '/pageText/pages/tool/text/resultWgzd',
  accountWeight: '/pageText/pages/tool/text/resultCzhqz',
  accountAnalysis: '/pageText/pages/tool/text/resultZhfx',
  aiRate: '/pageText/pages/tool/text/resultAIlv',
  noteReview: '/pageText/pages/tool/text/resultBjys',
  scriptReview: '/pageText/pages/tool/text/resultJbys',
} as const;

export const NOTE_REVIEW_POSITION = 27;
export const SCRIPT_REVIEW_POSITION = 41;
export const AI_RATE_POSITION = 42;

/** Where a reply goes: the result module (whole, or its `content`) or the storage key `video`. */
export type HandOver = 'text' | 'content' | 'video';

export interface Submission {
  /** The body to send, or the toast that stops the submission. */
  prepare(entry: ToolEntry): { params: ParamRecord } | { toast: string };
  send(params: ParamRecord): Promise<unknown>;
  handOver: HandOver;
  /**
   * Takes the entry because the copy result screen gets the tool's name as its title; the other
   * routes ignore it.
   */
  route(entry: ToolEntry): string;
}

const copyResult = (entry: ToolEntry) => `${TEXT_ROUTES.result}?title=${entry.name}`;

/** The link tools check only that something was pasted. */
function linkTool(send: (params: { url: string }) => Promise<unknown>, handOver: HandOver, route: string): Submission {
  return {
    // The truthiness test turns away both an entry without a main text and an empty one; a text of
    // blanks passes.
    prepare: (entry) => (entry.text?.value ? { params: { url: entry.text.value } } : { toast: '请输入链接' }),
    send: (params) => send(params as { url: string }),
    handOver,
    route: () => route,
  };
}

function collected(
  send: (params: ParamRecord) => Promise<unknown>,
  handOver: HandOver,
  route: (entry: ToolEntry) => string,
): Submission {
  return {
    prepare(entry) {
      const result = collectFieldSet(entry);
      return result.ok ? { params: result.fields } : { toast: result.toast };
    },
    send,
    handOver,
    route,
  };
}

/** Everything but the two pre-reviews; they poll a job and have their own flow. */
export function submissionFor(position: number, typeText: string): Submission {
  switch (position) {
    case AI_RATE_POSITION:
      return {
        prepare: (entry) => (entry.text?.value ? { params: { content: entry.text.value } } : { toast: '请输入文本' }),
        send: (params) => aigcCheck(params as { content: string }),
        handOver: 'text',
        route: () => TEXT_ROUTES.aiRate,
      };
    case 0:
      return linkTool(spiderVideo, 'video', TEXT_ROUTES.material);
    case 20:
      // Positions 20 and 21 open the same screen, and only the `type` in the query tells it which
      // reply it holds.
      return linkTool(noteCheck, 'text', `${TEXT_ROUTES.note}?type=0`);
    case 21:
      return linkTool(noteAnalysis, 'text', `${TEXT_ROUTES.note}?type=1`);
    case 22:
      return linkTool(liveDetail, 'video', TEXT_ROUTES.live);
    case 1:
    case 2:
    case 3:
      // `type` comes after the spread, so `typeText` wins over a form field of the same name.
      return collected((fields) => toolsWenan({ ...fields, type: typeText }), 'content', copyResult);
    case 19:
      return collected(
        (fields) => reviewWords(fields as { reason: string; content: string }),
        'text',
        () => TEXT_ROUTES.diagnosis,
      );
    case 39:
      return collected(
        (fields) => checkUser(fields as { url: string }),
        'text',
        () => TEXT_ROUTES.accountWeight,
      );
    case 40:
      return collected(
        (fields) => analysisUser(fields as { url: string }),
        'text',
        () => TEXT_ROUTES.accountAnalysis,
      );
    default:
      // `prepare` must follow the spread, as it replaces the one from `collected` to add the
      // assistant's `type` and `content`. Positions 27 and 41 have no case of their own and would
      // land here (27 would be sent as code 24), so a caller has to divert them first.
      return {
        ...collected((params) => mediaAssistant(params as never), 'text', copyResult),
        prepare(entry) {
          const result = collectFieldSet(entry);
          return result.ok ? { params: composeAssistant(position, entry, result.fields) } : { toast: result.toast };
        },
      };
  }
}

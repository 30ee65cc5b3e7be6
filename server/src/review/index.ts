export type { Finding, ReviewOutcome, ReviewWord, Severity } from './findings';
export { NOTE_LIMITS, NOTE_PLATFORM, reviewNote, topicTags, type NoteDraft } from './note';
export { reviewScript, SCRIPT_MAX_CHARS } from './script';

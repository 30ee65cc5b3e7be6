/*
 * Gives Kysely the table and column types that queries are checked against. It exists only at
 * compile time: the SQL migrations shape the real tables, so a column changed there has to be
 * changed here as well. Generated marks columns an insert may leave out because the database fills
 * them in.
 */
import type { Generated } from 'kysely';

/** The tables as both dialects hold them; times are milliseconds since 1970. */
export interface Schema {
  users: {
    id: Generated<number>;
    /**
     * Null until a phone number is bound; the invitation counts rely on this.
     */
    phone: string | null;
    nickname: string;
    avatar: Generated<string>;
    score: Generated<number>;
    created_at: number;
  };
  sessions: { key_hash: string; user_id: number; created_at: number; expires_at: number };
  verification_codes: {
    phone: string;
    code_hash: string;
    salt: string;
    expires_at: number;
    failed_tries: Generated<number>;
  };
  code_sends: { id: Generated<number>; phone: string; address: string; sent_at: number };
  word_checks: {
    id: Generated<number>;
    user_id: number;
    type: number;
    platform: string;
    industry_id: number | null;
    content: string;
    /** JSON of rows stored before the compact form; '' once words holds the list. */
    word_list: string;
    /** The compact list (records/codec.ts); null on rows stored before. */
    words: Uint8Array | null;
    /**
     * The list's length, stored at insert so that a history page can show it without unpacking the
     * list.
     */
    word_count: Generated<number>;
    created_at: number;
  };
  /**
   * key is the SHA-256 hex digest of body, so equal entries share one row and one id.
   */
  word_entries: { id: Generated<number>; key: string; body: string };
  audit_records: {
    id: Generated<number>;
    user_id: number;
    type: number;
    content: string;
    result: string | null;
    /**
     * 0 waiting, 1 running, 2 done, 3 failed, as the AUDIT_ constants in records.ts define them.
     */
    status: Generated<number>;
    created_at: number;
    title: Generated<string>;
    /**
     * Null from the insert until attachJob links the record to its job.
     */
    job_id: string | null;
    failure: string | null;
  };
  content_items: { kind: 'post' | 'account'; url: string; platform: string; data: string; updated_at: number };
  reports: { id: Generated<number>; user_id: number | null; reason: string; content: string; created_at: number };
  feedback: {
    id: Generated<number>;
    user_id: number | null;
    category: string;
    content: string;
    contact: string;
    created_at: number;
  };
  /**
   * signature holds the guard's whole key, which begins with the call's time stamp; a row is live
   * while expires_at is later than now.
   */
  replay_guards: { signature: string; expires_at: number };
  image_works: {
    id: Generated<number>;
    user_id: number;
    task_id: string;
    type: number;
    style_type: number;
    text: string;
    created_at: number;
  };
  jobs: {
    id: string;
    type: string;
    payload: string;
    state: 'queued' | 'active' | 'completed' | 'failed';
    attempts: number;
    max_attempts: number;
    run_after: number;
    lease_until: number | null;
    worker: string | null;
    result: string | null;
    error: string | null;
    created_at: number;
    updated_at: number;
  };
  stored_files: { name: string; content_type: string; bytes: Buffer; created_at: number };
  schema_migrations: { name: string; applied_at: number };
}

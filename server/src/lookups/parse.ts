/*
 * Turns a record of unknown shape into a complete StoredPost or StoredAccount. Both converters
 * pass the fields through small coercing helpers, so a missing or mistyped value becomes '', 0 or
 * an empty list rather than an error. The link comes from the caller; a url inside the data is
 * ignored.
 */
import type { StoredAccount, StoredPost } from './types';

type Loose = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Accepts numeric strings and rounds: '12.6' gives 13, while -3, NaN, null and '1.2万' give 0.
 */
const count = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.round(n) : 0;
};
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((s) => s !== '') : []);
const record = (v: unknown): Loose => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : {});

/** A post record as an importer or a content service wrote it, with every field present. */
export function asPost(data: unknown, url: string): StoredPost {
  const d = record(data);
  const live = Array.isArray(d.live_images) ? d.live_images.map(record) : [];
  return {
    url,
    platform: text(d.platform),
    title: text(d.title),
    text: text(d.text),
    cover: text(d.cover),
    images: texts(d.images),
    video_url: text(d.video_url),
    live_images: live.map((l) => ({ cover: text(l.cover), url: text(l.url) })).filter((l) => l.cover && l.url),
    nickname: text(d.nickname),
    tags: texts(d.tags),
    published_at: count(d.published_at),
    likes: count(d.likes),
    collects: count(d.collects),
    comments: count(d.comments),
    shares: count(d.shares),
  };
}

/**
 * An unreadable entry in recent_likes stays as 0 instead of being dropped as in texts, so the list
 * keeps its length and order.
 */
export function asAccount(data: unknown, url: string): StoredAccount {
  const d = record(data);
  return {
    url,
    platform: text(d.platform),
    nickname: text(d.nickname),
    avatar: text(d.avatar),
    red_id: text(d.red_id),
    fans: count(d.fans),
    follows: count(d.follows),
    liked: count(d.liked),
    notes: count(d.notes),
    recent_likes: Array.isArray(d.recent_likes) ? d.recent_likes.map(count) : [],
    category: text(d.category),
  };
}

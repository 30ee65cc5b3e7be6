/** A post as the content store keeps it (filled by the importer, or answered by a content service). */
export interface StoredPost {
  url: string;
  platform: string;
  title: string;
  text: string;
  cover: string;
  images: string[];
  /** Address of the post's video without watermark; empty when it has none. */
  video_url: string;
  live_images: { cover: string; url: string }[];
  nickname: string;
  tags: string[];
  /** Milliseconds since 1970. */
  published_at: number;
  likes: number;
  collects: number;
  comments: number;
  shares: number;
}

/** An account as the content store keeps it. */
export interface StoredAccount {
  url: string;
  platform: string;
  nickname: string;
  avatar: string;
  red_id: string;
  fans: number;
  follows: number;
  /** Likes and collects of all its notes. */
  liked: number;
  notes: number;
  /** Likes of its recent notes, newest first. */
  recent_likes: number[];
  category: string;
}

export interface NameValue {
  name: string;
  value: string;
}

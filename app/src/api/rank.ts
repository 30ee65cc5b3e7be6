/*
 * Typed POST calls for rankings of accounts and products, and for the categories that divide them.
 * `rankType` takes a family number from `RANK_FAMILY`, while the `type` of the two ranking calls
 * is typed like a category's `id`, so the same parameter name does not carry the same kind of
 * value throughout. All three raise the loading mask by default.
 */
import { api, type RequestOptions } from '@/api/client';

export interface RankCategory {
  id: number | string;
  name: string;
}

/** Category families of "/rank/type". */
export const RANK_FAMILY = { accounts: 1, goods: 4, scripts: 5 } as const;

export interface RankedAccount {
  headUrl: string;
  nickname: string;
  authIconType: number;
  authProfession: string;
  videoCount: number | string;
  totalLikeCount: number | string;
  avgLikeCount: number | string;
  maxLikeCount: number | string;
}

/**
 * `price` is text because it may be a range: `Number('9.9~19.9')` is `NaN`, so split at "~" before
 * calculating.
 */
export interface RankedProduct {
  productImgUrl: string;
  productName: string;
  shopName: string;
  /** One price, or two joined by "~". */
  price: string;
  accountCount: number | string;
  liveCount: number | string;
  salesTotal: number | string;
  salesMoneyTotal: number | string;
}

export type RankInterval = 'day' | 'week' | 'month';

const MASKED: RequestOptions = { custom: { loading: true, catch: true } };

export const rankType = (params: { type: number }, options = MASKED) =>
  api.post<RankCategory[]>('/rank/type', params, options);

export const rankIndex = (
  params: { type: number | string; interval: RankInterval; rank_date: string },
  options = MASKED,
) => api.post<RankedAccount[]>('/rank/index', params, options);

export const rankProduct = (params: { type: number | string; sort: string; rank_date: string }, options = MASKED) =>
  api.post<RankedProduct[]>('/rank/product', params, options);

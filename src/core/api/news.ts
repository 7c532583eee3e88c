// The news feed (player service).
import type { MarkNewsReadReply, MarkNewsReadRequest, NewsItem, NewsPage } from '../../../common/wire/news';
import type { ApiResult } from './transport';
import { playerFetch, playerSubmit } from './endpoints';

/** The newest 50 items. */
export const listNews = (): Promise<ApiResult<NewsPage>> =>
  playerFetch('/game/news/all?pageNum=1&pageSize=50');

/**
 * Takes a list, so several items can be marked in one request; `satisfies` makes the compiler
 * check the body's shape. An empty list is still sent.
 */
export const markNewsRead = (newsIDs: NewsItem['newsID'][]): Promise<ApiResult<MarkNewsReadReply>> =>
  playerSubmit('/game/news/mark/read', { newsIDs } satisfies MarkNewsReadRequest);

// The news feed of the player service.
import { z } from 'zod';

/**
 * Loose, so fields not listed here survive parsing. Test `isRead` by truthiness: a strict
 * comparison with false would miss an unread 0.
 */
export const newsItem = z.looseObject({
  newsID: z.union([z.number(), z.string()]),
  /** 0 or false while unread. */
  isRead: z.union([z.boolean(), z.number()]),
  type: z.string(),
  title: z.string(),
  summary: z.string(),
  startDate: z.string(),
  image: z.string().optional(),
});
export type NewsItem = z.infer<typeof newsItem>;

/** `GET /game/news/all?pageNum&pageSize`: newest first. */
export const newsPage = z.object({ news: z.array(newsItem), pageNum: z.number(), pageSize: z.number() });
export type NewsPage = z.infer<typeof newsPage>;

/** `POST /game/news/mark/read`. */
export const markNewsReadRequest = z.object({ newsIDs: z.array(newsItem.shape.newsID) });
/**
 * Ids reuse the news item's own schema, so 7 and "7" both pass unconverted; an empty list passes
 * too.
 */
export type MarkNewsReadRequest = z.infer<typeof markNewsReadRequest>;

export const markNewsReadReply = z.object({ marked: z.number() });
export type MarkNewsReadReply = z.infer<typeof markNewsReadReply>;

import type { FastifyReply } from 'fastify';

/** The answer envelope every endpoint speaks. */
export interface Envelope<T> {
  success: boolean;
  message?: string;
  data?: T;
  meta?: PageMeta;
  errorCode?: string;
  errors?: unknown[];
  error?: string;
}

/** The paging block of list answers; the neighbour pages are null at either end. */
export interface PageMeta {
  total: number;
  limit: number;
  page: number;
  pages: number;
  hasPrevPage: boolean;
  hasNextPage: boolean;
  prevPage: number | null;
  nextPage: number | null;
}

/** One page of a list: its items and its paging block, for a page number and size as asked. */
export interface Page<T> {
  items: T[];
  meta: PageMeta;
}

export function pageOf<T>(all: readonly T[], pageNo: number, limit: number): Page<T> {
  const size = Math.max(1, Math.trunc(limit));
  const pages = Math.max(1, Math.ceil(all.length / size));
  const current = Math.max(1, Math.trunc(pageNo));
  const start = (current - 1) * size;
  const hasPrevPage = current > 1;
  const hasNextPage = current < pages;
  return {
    items: all.slice(start, start + size),
    meta: {
      total: all.length,
      limit: size,
      page: current,
      pages,
      hasPrevPage,
      hasNextPage,
      // Past the last page the previous one is the last, not current - 1.
      prevPage: hasPrevPage ? Math.min(current - 1, pages) : null,
      nextPage: hasNextPage ? current + 1 : null,
    },
  };
}

export function ok<T>(reply: FastifyReply, data: T, message = 'OK', status = 200): FastifyReply {
  return reply.code(status).send({ success: true, message, data } satisfies Envelope<T>);
}

/**
 * A list answer: the page's items as "data" and its paging block as "meta". `toJson`, when given, turns
 * only the items of the page into their wire form; `extra` adds keys about the whole list beside them.
 */
export function page<T, J = T>(
  reply: FastifyReply,
  all: readonly T[],
  pageNo: number,
  limit: number,
  toJson?: (item: T) => J,
  extra: Record<string, unknown> = {},
): FastifyReply {
  const { items, meta } = pageOf(all, pageNo, limit);
  const data = toJson ? items.map(toJson) : items;
  const body: Envelope<unknown[]> = { success: true, message: 'OK', data, meta };
  return reply.code(200).send({ ...body, ...extra });
}

export interface FailureOptions {
  errorCode?: string;
  errors?: unknown[];
  data?: unknown;
  /** Further top-level keys; the app keeps them as the failure's details. */
  [key: string]: unknown;
}

export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  options: FailureOptions = {},
): FastifyReply {
  return reply.code(status).send({ success: false, message, ...options } satisfies Envelope<unknown>);
}

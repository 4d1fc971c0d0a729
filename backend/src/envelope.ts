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

export interface PageMeta {
  total: number;
  limit: number;
  page: number;
  pages: number;
  hasPrevPage: boolean;
  hasNextPage: boolean;
}

export function ok<T>(reply: FastifyReply, data: T, message = 'OK', status = 200): FastifyReply {
  return reply.code(status).send({ success: true, message, data } satisfies Envelope<T>);
}

export function page<T>(reply: FastifyReply, all: readonly T[], pageNo: number, limit: number): FastifyReply {
  const safeLimit = Math.max(1, limit);
  const pages = Math.max(1, Math.ceil(all.length / safeLimit));
  const start = (Math.max(1, pageNo) - 1) * safeLimit;
  const meta: PageMeta = {
    total: all.length,
    limit: safeLimit,
    page: Math.max(1, pageNo),
    pages,
    hasPrevPage: pageNo > 1,
    hasNextPage: pageNo < pages,
  };
  return reply
    .code(200)
    .send({ success: true, message: 'OK', data: all.slice(start, start + safeLimit), meta });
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

/*
 * Table tests for the functions that turn a link into a route, judge whether an outside link may
 * open it, and mask it for the log. They build on each other: `deepLinkToRoute` gives path and
 * query, `routePath` cuts the query off, and `isReachableFromOutside` judges the rest. Two tests
 * combine them on links whose text contains an allowed route although their path is another one.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkToRoute, isReachableFromOutside, linkForLog, routePath } from './deep-link-to-route';

describe('deepLinkToRoute', () => {
  it.each([
    [
      'payment return link of the own scheme',
      'myquillarionapp://payment/pending?solutionId=s1&paperId=p1',
      '/payment/pending?solutionId=s1&paperId=p1',
    ],
    ['own scheme, host only', 'myquillarionapp://login', '/login'],
    ['own scheme without host keeps its path', 'myquillarionapp:register', '/register'],
    [
      'web link with a paper id and a query',
      'https://quillarion.app/question/detail/qp-42?ref=share&x=1',
      '/question/detail/qp-42?ref=share&x=1',
    ],
    [
      'plain http web link',
      'http://127.0.0.1:5173/auth/verify-email?token=abc',
      '/auth/verify-email?token=abc',
    ],
    [
      'web link: the host is not part of the route',
      'https://payment.example.com/forgot-password',
      '/forgot-password',
    ],
    [
      'query kept exactly as it came',
      'https://q.app/payment/pending?transId=T%2B1&note=a+b',
      '/payment/pending?transId=T%2B1&note=a+b',
    ],
    ['fragment dropped, query kept', 'https://q.app/login?next=%2F#top', '/login?next=%2F'],
    ['empty query adds no "?"', 'https://q.app/register?', '/register'],
    ['web link to the site root', 'https://quillarion.app/', null],
    ['web link without path', 'https://quillarion.app', null],
    ['own scheme without host and path', 'myquillarionapp://', null],
    ['own scheme with root path only', 'myquillarionapp:/', null],
    ['not a link at all', 'no link here', null],
    ['empty text', '', null],
  ])('%s', (_case, link, route) => {
    expect(deepLinkToRoute(link)).toBe(route);
  });
});

describe('isReachableFromOutside', () => {
  // The listed prefix '/question/detail/' ends in a slash, so the path without an id is refused;
  // '/payment/pending' has none, so '/payment/pendingX' passes.
  it.each([
    ['/auth/verify-email', true],
    ['/forgot-password', true],
    ['/login', true],
    ['/register', true],
    ['/question/detail/qp-42', true],
    ['/payment/pending', true],
    ['/payment/pendingX', true],
    ['/payment/pending/more', true],
    ['/loginX', false],
    ['/login/extra', false],
    ['/register2', false],
    ['/question/detail', false],
    ['/question/views/qp-42', false],
    ['/downloads', false],
    ['/debug', false],
    ['/account', false],
    ['/payment', false],
    ['//evil.example/login', false],
    ['/', false],
  ])('%s → %s', (path, allowed) => {
    expect(isReachableFromOutside(path)).toBe(allowed);
  });

  it('judges the path, so a query cannot smuggle a refused route in', () => {
    const route = deepLinkToRoute('https://q.app/downloads?next=/login')!;
    expect(routePath(route)).toBe('/downloads');
    expect(isReachableFromOutside(routePath(route))).toBe(false);
  });

  it('dot segments are resolved before the path is judged', () => {
    // The URL parser drops 'detail' and 'question' for the two '..' segments, leaving '/debug'.
    // Judged as raw text, the link would match the prefix '/question/detail/'.
    const route = deepLinkToRoute('https://q.app/question/detail/../../debug')!;
    expect(route).toBe('/debug');
    expect(isReachableFromOutside(route)).toBe(false);
  });
});

describe('linkForLog', () => {
  it('masks every query value and keeps the keys and path', () => {
    // Values of different length get the same mask, so not even their length shows.
    expect(linkForLog('/auth/verify-email?token=abc123&email=a%40b.c')).toBe(
      '/auth/verify-email?token=••••••&email=••••••',
    );
    expect(linkForLog('/question/detail/qp-1')).toBe('/question/detail/qp-1');
  });
});

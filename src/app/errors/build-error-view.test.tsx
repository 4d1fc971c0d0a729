/*
 * Renders failures through the error view builders and checks when Try Again appears and that a
 * click calls the given action once. The first group sets the two builders side by side on the
 * same failure; the second runs the always retryable one in its full and compact forms.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, CacheException, ServiceException } from '@/models/errors/app-exception';
import { buildErrorView, buildRetryableErrorView } from './build-error-view';

describe('error views of what the phone keeps', () => {
  const unreadable = new CacheException({
    message: 'Could not read or decrypt the question file',
    code: AppErrorCode.cache,
  });
  const deleteFailed = new ServiceException({
    message: 'Failed to delete selected downloads.',
    code: AppErrorCode.unexpected,
  });

  // The plain builder passes the action on only for failures judged retryable, and these two are
  // not; the other builder sets the action after the shared props, past that judgement.
  it.each([
    ['a storage error', unreadable],
    ['a failed deletion', deleteFailed],
  ])('offer Try Again after %s, where the network view would not', (_name, failure) => {
    const retry = vi.fn();
    const network = render(buildErrorView(failure, retry));
    expect(screen.queryByText('Try Again')).toBeNull();
    // Queries on screen search the whole document, so the first view has to leave before the
    // second shows the same message.
    network.unmount();

    render(buildRetryableErrorView(failure, retry));
    expect(screen.getByText(failure.message)).toBeTruthy();
    screen.getByText('Try Again').click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('error views of a failed load', () => {
  it.each([
    [
      'a page nothing of which could be read',
      new ApiException({ message: 'Failed to parse response data: x', code: AppErrorCode.api }),
    ],
    ['a 4xx answer', new ApiException({ message: 'x', code: AppErrorCode.api, statusCode: 409 })],
    ['a paper not found', new ApiException({ message: 'x', code: AppErrorCode.notFound, statusCode: 404 })],
  ])('offer to load again after %s, in both forms', (_name, failure) => {
    // A fresh spy in each round keeps the count at one click per form.
    for (const compact of [false, true]) {
      const retry = vi.fn();
      const view = render(buildRetryableErrorView(failure, retry, compact));
      expect(view.container.querySelector('.error-view-compact') !== null).toBe(compact);
      screen.getByText('Try Again').click();
      expect(retry).toHaveBeenCalledTimes(1);
      // Without this, the second round would find two Try Again buttons, and getByText throws when
      // more than one element matches.
      view.unmount();
    }
  });
});

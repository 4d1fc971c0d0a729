/*
 * Checks where an arriving message goes and how raw push data becomes text. Visibility is passed
 * in as a function, so the tests decide it without touching the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushDelivery, toPushData } from './push-delivery';
import type { PushMessage } from './push-messaging';

const message = (id: string): PushMessage => ({
  messageId: id,
  data: { type: 'PAYMENT_SUCCESS', transactionId: id },
});

describe('PushDelivery', () => {
  it('hands a message to the foreground stream while shown, else to the background handler', async () => {
    let shown = true;
    const delivery = new PushDelivery(() => shown);
    const handler = vi.fn(async (_m: PushMessage) => {});
    delivery.setBackgroundHandler(handler);
    const foreground: PushMessage[] = [];
    // Subscribed before the first delivery, since the stream does not replay earlier messages.
    delivery.foregroundMessages.subscribe((m) => foreground.push(m));

    delivery.deliver(message('a'));
    shown = false;
    delivery.deliver(message('b'));
    // Goes to the handler without asking whether the app is shown.
    delivery.deliverInBackground(message('c'));

    expect(foreground.map((m) => m.messageId)).toEqual(['a']);
    expect(handler.mock.calls.map(([m]) => m.messageId)).toEqual(['b', 'c']);
  });

  it('a background message without a handler is dropped, and a failing handler does not escape', async () => {
    const delivery = new PushDelivery(() => false);
    // No handler is set yet, so the message is silently lost rather than kept for a later one.
    expect(() => delivery.deliver(message('x'))).not.toThrow();
    delivery.setBackgroundHandler(async () => {
      // An async handler rejects its promise instead of throwing, and deliverInBackground()
      // catches that rejection.
      throw new Error('boom');
    });
    expect(() => delivery.deliver(message('y'))).not.toThrow();
  });
});

describe('toPushData', () => {
  it('keeps texts, writes other values as JSON text and drops missing ones', () => {
    expect(toPushData({ type: 'PAYMENT_SUCCESS', amount: 500, nested: { a: 1 }, gone: null })).toEqual({
      type: 'PAYMENT_SUCCESS',
      amount: '500',
      nested: '{"a":1}',
    });
    // Input that is not an object gives an empty map, not an error.
    expect(toPushData(undefined)).toEqual({});
    expect(toPushData('text')).toEqual({});
  });
});

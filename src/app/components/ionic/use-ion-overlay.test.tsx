/*
 * Checks that `useIonToast` shows one toast at a time and drops one dismissed during its creation.
 * The controllers module is mocked so that `create` puts a `FakeToast` in the document, and the
 * tests read the outcome there through `toasts`. A promise in `creation.gate` holds `create` back,
 * so a test can act between the request and the element.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useIonToast } from './use-ion-overlay';

/** A toast element as the controller makes one: in the document from its creation until dismissed. */
class FakeToast extends HTMLElement {
  presented = false;
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.presented = false;
    // The hook learns of the dismissal from this event and hands it on to `onDidDismiss`.
    this.dispatchEvent(new CustomEvent('ionToastDidDismiss', { detail: { role: 'timeout' } }));
    this.remove();
    return true;
  }
}
// Unregistered, the tag would give a plain element without `present` or `dismiss`.
customElements.define('fake-toast', FakeToast);

/**
 * `vi.mock` is moved above the imports, so the state its factory reads is hoisted with it.
 */
const creation = vi.hoisted(() => ({ gate: null as Promise<void> | null }));

vi.mock('./overlay-controllers', () => ({
  alertController: { create: vi.fn() },
  toastController: {
    create: vi.fn(async (options: { message: string }) => {
      await creation.gate;
      const toast = document.createElement('fake-toast') as FakeToast;
      toast.textContent = options.message;
      document.body.append(toast);
      return toast;
    }),
  },
}));

const toasts = () => [...document.querySelectorAll<FakeToast>('fake-toast')];

describe('useIonToast', () => {
  afterEach(() => {
    creation.gate = null;
    for (const toast of toasts()) toast.remove();
  });

  it('shows one toast at a time, and the next once the first is dismissed', async () => {
    const { result } = renderHook(() => useIonToast());
    const dismissed = vi.fn();
    await act(() => result.current[0]({ message: 'first', onDidDismiss: dismissed }));
    // The slot is taken, so this call returns without creating anything; it is not queued, and the
    // test has to ask again below.
    await act(() => result.current[0]({ message: 'second' }));
    expect(toasts().map((toast) => [toast.textContent, toast.presented])).toEqual([['first', true]]);

    await act(() => result.current[1]());
    expect(dismissed).toHaveBeenCalledWith(expect.objectContaining({ detail: { role: 'timeout' } }));
    await act(() => result.current[0]({ message: 'second' }));
    expect(toasts().map((toast) => [toast.textContent, toast.presented])).toEqual([['second', true]]);
  });

  it('never shows a toast dismissed while it was being made, and lets the next one through', async () => {
    const { result } = renderHook(() => useIonToast());
    let release = () => {};
    creation.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current[0]({ message: 'stale' });
    });
    // No element is known to the hook yet, so this marks the entry as dismissed and frees the slot
    // for the next call.
    await act(() => result.current[1]());
    creation.gate = null;
    const next = result.current[0]({ message: 'fresh' });
    release();
    // The stale element is removed without being presented once its creation ends.
    await act(() => Promise.all([first, next]));
    expect(toasts().map((toast) => [toast.textContent, toast.presented])).toEqual([['fresh', true]]);
  });
});

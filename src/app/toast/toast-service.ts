/*
 * Holds at most one toast in module state and tells subscribers whenever it is replaced or
 * cleared. The kind-specific methods log and hand over to `show`, which publishes the toast and
 * then has it announced. Listeners receive no argument and read `current` themselves; a dismissal
 * takes the same route with null.
 */
import { AppLogger } from '@/core/logging/app-logger';
import { announce } from '../components/announcer';
import type { ScreenContext } from '../screen-context';

export type ToastKind = 'error' | 'info' | 'success' | 'warning';

export interface ToastMessage {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly description?: string;
  /** Milliseconds on screen. */
  readonly duration: number;
}

export const defaultErrorToastMs = 5000;
export const defaultToastMs = 4000;

type Listener = () => void;

const log = AppLogger.named('ToastService');
let current: ToastMessage | null = null;
/**
 * Only ever grows, so an id still names one particular toast after that toast was replaced.
 */
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: ToastMessage | null): void {
  current = next;
  // Walks a copy, so a listener that subscribes or unsubscribes during the call does not alter
  // this round.
  for (const listener of [...listeners]) listener();
}

export interface ToastOptions {
  readonly description?: string;
  readonly duration?: number;
}

/** Short messages at the top of the screen, one at a time; `ToastHost` draws them. */
export const ToastService = {
  showError(context: ScreenContext | null, title: string, options: ToastOptions = {}): void {
    log.debug('Showing error toast: {}', title);
    ToastService.show(context, 'error', title, options.description, options.duration ?? defaultErrorToastMs);
  },
  showSuccess(context: ScreenContext | null, title: string, options: ToastOptions = {}): void {
    log.debug('Showing success toast: {}', title);
    ToastService.show(context, 'success', title, options.description, options.duration);
  },
  showWarning(context: ScreenContext | null, title: string, options: ToastOptions = {}): void {
    log.debug('Showing warning toast: {}', title);
    ToastService.show(context, 'warning', title, options.description, options.duration);
  },
  /** The description comes first, as every caller passes it. */
  showInfo(context: ScreenContext | null, description: string, title: string): void {
    log.debug('Showing info toast: {}', title);
    ToastService.show(context, 'info', title, description, defaultToastMs);
  },

  show(
    context: ScreenContext | null,
    kind: ToastKind,
    title: string,
    description?: string,
    duration?: number,
  ): void {
    // A missing context counts as a screen that is gone: nothing is published or announced, and no
    // id is used up.
    if (!context?.isMounted) return;
    // A new toast replaces the one on screen.
    publish({ id: nextId++, kind, title, description, duration: duration ?? defaultToastMs });
    // Title "Saved" with description "Two items" is announced as "Saved. Two items"; an empty
    // description counts as none.
    announce(description ? `${title}. ${description}` : title);
    log.debug('Toast displayed and announced: {}', title);
  },

  /** The toast on screen, if any. */
  get current(): ToastMessage | null {
    return current;
  },

  dismiss(id: number): void {
    // `ToastHost` also calls this for toasts that were already replaced, so an outdated id must be
    // ignored.
    if (current?.id === id) publish(null);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

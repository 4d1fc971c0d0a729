import { vi } from 'vitest';
import { logSink } from '@/core/logging/log-sink';

/** Fresh developer-build log sink whose console lines land in the returned list. */
export function captureLogs(): string[] {
  logSink.resetForTests();
  logSink.configure(false, 'simple');
  const lines: string[] = [];
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );
  }
  return lines;
}

// Test support: a schedule for `IdleQueue` that runs only when the test says so. Not used by the app.
import type { Schedule } from '@/core/concurrency/idle-queue';

export function heldSchedule() {
  const waiting: (() => void)[] = [];
  const schedule: Schedule = (run) => waiting.push(run);
  return {
    schedule,
    /** How many runs are waiting. */
    asked: () => waiting.length,
    release: () => {
      for (const run of waiting.splice(0)) run();
    },
  };
}

/**
 * The history entries the student can still go back to, by key, newest last. A page whose entry is
 * not among them (popped by back, replaced, or closed with its flow) is gone for good: the phone has
 * no forward button.
 */
export class HistoryEntries {
  private keys: string[] = [];
  private index = -1;

  /** Starts afresh at `key`, as a new router does. */
  reset(key: string): void {
    this.keys = [key];
    this.index = 0;
  }

  /** Takes in the move that showed `key`; the same move recorded twice changes nothing. */
  record(key: string, action: 'PUSH' | 'REPLACE' | 'POP'): void {
    if (this.keys[this.index] === key) return;
    if (action === 'PUSH') {
      this.keys = [...this.keys.slice(0, this.index + 1), key];
      this.index += 1;
    } else if (action === 'REPLACE' && this.index >= 0) {
      this.keys = [...this.keys.slice(0, this.index), key];
    } else {
      const found = this.keys.indexOf(key);
      if (found < 0) this.reset(key);
      else {
        this.keys = this.keys.slice(0, found + 1);
        this.index = found;
      }
    }
  }

  isLive(key: string): boolean {
    return this.keys.includes(key);
  }
}

/** The entries of the app's one router. */
export const historyEntries = new HistoryEntries();

import { Subject } from 'rxjs';
import { writeLocalIsoDate } from '@/models/iso-date';

const capacity = 500;

export class AppLogEntry {
  constructor(
    readonly timestamp: Date,
    readonly level: string,
    readonly source: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `[${writeLocalIsoDate(this.timestamp)}] [${this.level}] ${this.source}: ${this.message}`;
  }
}

let shared: AppLogStore | undefined;

/** The in-memory application log of the developer environment: the newest 500 entries. */
export class AppLogStore {
  /** Made at first use, so that a build that never feeds the log leaves this class out. */
  static get instance(): AppLogStore {
    shared ??= new AppLogStore();
    return shared;
  }

  private readonly queue: AppLogEntry[] = [];
  private readonly added = new Subject<AppLogEntry>();
  readonly stream = this.added.asObservable();

  get entries(): readonly AppLogEntry[] {
    return this.queue.slice();
  }

  add(level: string, message: string): void {
    const entry = new AppLogEntry(new Date(), level, 'App', message);
    if (this.queue.length > capacity - 1) this.queue.shift();
    this.queue.push(entry);
    this.added.next(entry);
  }

  clear(): void {
    this.queue.length = 0;
  }

  exportText(): string {
    return this.queue.map((entry) => entry.toString()).join('\n');
  }
}

import { Token } from '../di/service-registry';

export const AppLogStoreToken = new Token<AppLogStore>('AppLogStore');

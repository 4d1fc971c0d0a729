import { Subject } from 'rxjs';
import type { AppLifecycle } from './app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly subject = new Subject<void>();
  readonly resumed = this.subject.asObservable();

  resume(): void {
    this.subject.next();
  }
}

import { BlocBase } from './bloc-base';

/** State holder driven by method calls instead of events. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  // Widened so subclasses' methods can emit; the base refuses emission after close.
  protected override emit(state: S): void {
    super.emit(state);
  }
}

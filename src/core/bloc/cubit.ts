import { BlocBase, type StateHolderOptions } from './bloc-base';

/** State holder driven by method calls instead of events. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S, options?: StateHolderOptions<S>) {
    super(initialState, options);
  }

  // Widened so subclasses' methods can emit; the base refuses emission after close.
  protected override emit(state: S): void {
    super.emit(state);
  }
}

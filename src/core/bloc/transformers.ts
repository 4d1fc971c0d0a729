import { concatMap, exhaustMap, mergeMap, type Observable, type OperatorFunction, switchMap } from 'rxjs';

/** Maps each event to the run of its handler; the operator decides how runs overlap. */
export type EventMapper<E> = (event: E) => Observable<unknown>;
export type EventTransformer<E> = (events: Observable<E>, mapper: EventMapper<E>) => Observable<unknown>;

const fromOperator =
  <E>(op: (mapper: EventMapper<E>) => OperatorFunction<E, unknown>): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(op(mapper));

/** Every event is handled at once, alongside earlier ones still running. */
export const concurrent = <E>(): EventTransformer<E> => fromOperator<E>((m) => mergeMap(m));
/** Events wait their turn: one handler at a time, in order. */
export const sequential = <E>(): EventTransformer<E> => fromOperator<E>((m) => concatMap(m));
/** Drop-while-busy: events that arrive while a handler runs are ignored. */
export const droppable = <E>(): EventTransformer<E> => fromOperator<E>((m) => exhaustMap(m));
/** Keep-only-the-newest: a new event cancels the running handler; its late emits are discarded. */
export const restartable = <E>(): EventTransformer<E> => fromOperator<E>((m) => switchMap(m));

import { DownloadItemPhase } from '../enums/download-enums';
import { ReadOnlyMap } from '../read-only-collections';
import { defineValue, field, type ValueOf } from '../value';

const DownloadItemStateType = defineValue('DownloadItemState', {
  phase: field.of<DownloadItemPhase>(),
  /** 0.0 to 1.0. */
  progress: field.ofReal(),
  filePath: field.of<string>().optional(),
  errorMessage: field.of<string>().optional(),
  /** Downloading, but the link is down: `progress` is what is already saved on the phone. */
  waitingForLink: field.flag().withDefault(false),
});
export type DownloadItemState = ValueOf<typeof DownloadItemStateType>;

const idleItem = DownloadItemStateType.create({ phase: DownloadItemPhase.idle, progress: 0 });
const checkingItem = DownloadItemStateType.create({ phase: DownloadItemPhase.checking, progress: 0 });
const queuedItem = DownloadItemStateType.create({ phase: DownloadItemPhase.queued, progress: 0 });

export const DownloadItemState = Object.freeze({
  ...DownloadItemStateType,
  idle: (): DownloadItemState => idleItem,
  checking: (): DownloadItemState => checkingItem,
  queued: (): DownloadItemState => queuedItem,
  downloading: (progress: number): DownloadItemState =>
    DownloadItemStateType.create({ phase: DownloadItemPhase.downloading, progress }),
  waitingForLink: (savedFraction: number): DownloadItemState =>
    DownloadItemStateType.create({
      phase: DownloadItemPhase.downloading,
      progress: savedFraction,
      waitingForLink: true,
    }),
  downloaded: (filePath?: string): DownloadItemState =>
    DownloadItemStateType.create({ phase: DownloadItemPhase.downloaded, progress: 1, filePath }),
  error: (errorMessage: string): DownloadItemState =>
    DownloadItemStateType.create({ phase: DownloadItemPhase.error, progress: 0, errorMessage }),
  /** Queued or downloading: on its way to the phone. */
  isInFlight: (item: DownloadItemState): boolean =>
    item.phase === DownloadItemPhase.queued || item.phase === DownloadItemPhase.downloading,
});

/** "s_<id>" for a solution, "q_<id>" for a paper, so the two never share an entry. */
function itemKey(id: string, isSolution: boolean): string {
  return `${isSolution ? 's' : 'q'}_${id}`;
}

const DownloadManagerStateType = defineValue(
  'DownloadManagerState',
  { items: field.of<ReadonlyMap<string, DownloadItemState>>().withDefault(new Map()) },
  {
    derive: (s) => ({
      itemStateFor: (id: string, isSolution: boolean) => s.items.get(itemKey(id, isSolution)) ?? idleItem,
    }),
  },
);
export type DownloadManagerState = ValueOf<typeof DownloadManagerStateType>;

const seed = DownloadManagerStateType.create({});

/** A new state from a copy of the map with one item put; the given state is unchanged. */
function withItem(state: DownloadManagerState, key: string, item: DownloadItemState): DownloadManagerState {
  return DownloadManagerStateType.create({ items: new ReadOnlyMap([...state.items, [key, item]]) });
}

export const DownloadManagerState = Object.freeze({
  ...DownloadManagerStateType,
  initial: (): DownloadManagerState => seed,
  itemKey,
  withItem,
});

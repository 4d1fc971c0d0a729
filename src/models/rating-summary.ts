import { defineValue, field, type ValueOf } from './value';
import { isJsonMap, type JsonCodec, type JsonMap } from './value-fields';

export const ratingValues = [5, 4, 3, 2, 1] as const;

/** Counts per star under the keys "1" to "5"; a missing or unreadable count is 0. */
const countsPerStar: JsonCodec<ReadonlyMap<number, number>> = {
  read: (raw) => {
    const json: JsonMap = isJsonMap(raw) ? raw : {};
    return new Map(
      ratingValues.map((stars) => {
        const count = json[String(stars)];
        return [
          stars,
          typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0,
        ];
      }),
    );
  },
  write: (counts) => Object.fromEntries([...counts].map(([stars, count]) => [String(stars), count])),
};

/** The server's totals of all the reviews of a target, however many rows are loaded. */
export const RatingSummary = defineValue('RatingSummary', {
  averageRating: field.real().optional(),
  reviewCount: field.int().withDefault(0),
  ratingCounts: field.custom(countsPerStar).withDefault(new Map()),
});
export type RatingSummary = ValueOf<typeof RatingSummary>;

/*
 * Describes one offer as a value type. Missing score, review and sales counts read as 0 and
 * missing ownership as false, while a missing average rating stays undefined, apart from a real 0.
 */
import { defineValue, field, type ValueOf } from './value';

/** One seller's solution offered for a paper. Prices are in XAF. */
export const PublishedSolution = defineValue('PublishedSolution', {
  solutionId: field.text(),
  price: field.real(),
  sellerId: field.text(),
  sellerDisplayName: field.text(),
  sellerTrustScore: field.int().withDefault(0),
  averageRating: field.real().optional(),
  reviewCount: field.int().withDefault(0),
  salesCount: field.int().withDefault(0),
  ownedByRequester: field.flag().withDefault(false),
  createdAt: field.date(),
});
export type PublishedSolution = ValueOf<typeof PublishedSolution>;

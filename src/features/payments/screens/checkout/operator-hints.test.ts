/*
 * Checks that the prefix hint shown for each operator agrees with the check that decides which
 * numbers belong to it. The hint's text is parsed into a set of three-digit starts, the check is
 * probed with one number for each start from 600 to 699, and the two sets must be equal.
 */
import { describe, expect, it } from 'vitest';
import { operators } from '@/features/payments/screens/checkout/checkout-texts';
import { carrierNameOf, isNumberOfProvider } from '@/features/payments/state/operator-check';

/** The three-digit starts a hint names: "67" stands for 670 to 679, "650 to 654" for five. */
function startsNamedBy(hint: string): Set<string> {
  const starts = new Set<string>();
  for (const part of hint.replace('Starts with ', '').split(/, | or /)) {
    // A part without " to " uses its start as its end too, so a lone three-digit start becomes a
    // range of one.
    const [from, to = from] = part.split(' to ');
    const widen = (prefix: string) => (prefix.length === 2 ? [`${prefix}0`, `${prefix}9`] : [prefix, prefix]);
    const low = Number(widen(from)[0]);
    const high = Number(widen(to)[1]);
    for (let start = low; start <= high; start++) starts.add(String(start));
  }
  return starts;
}

describe('operator hints', () => {
  it.each(operators.map((operator) => [operator.name, operator.hint]))(
    '%s: the hint names exactly the starts the operator check accepts',
    (provider, hint) => {
      const accepted = new Set<string>();
      for (let start = 600; start < 700; start++) {
        if (isNumberOfProvider(provider, carrierNameOf(`${start}123456`))) accepted.add(String(start));
      }
      // Sorted on both sides because arrays are compared by position, while a hint may name its
      // ranges in any order.
      expect([...startsNamedBy(hint)].sort()).toEqual([...accepted].sort());
    },
  );
});

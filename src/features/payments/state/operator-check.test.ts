/*
 * Runs phone numbers through the carrier lookup and the provider rule together, against the real
 * table, then checks the carrier names alone. Numbers are written with spaces and mostly without a
 * country code, so parsing with the default region is covered too.
 */
import { describe, expect, it } from 'vitest';
import { carrierNameOf, isNumberOfProvider } from '@/features/payments/state/operator-check';

const mtn = 'MTN Mobile Money';
const orange = 'Orange Money';

/**
 * Parses the number to a carrier name first, then matches that name against the provider; an empty
 * name is refused by both providers above.
 */
const accepts = (provider: string, phoneNumber: string) =>
  isNumberOfProvider(provider, carrierNameOf(phoneNumber));

describe('the operator rule over the generated carrier table', () => {
  it.each<[string, string, boolean]>([
    [mtn, '6 77 12 34 56', true],
    [mtn, '6 50 12 34 56', true],
    [mtn, '6 80 12 34 56', true],
    [mtn, '6 99 12 34 56', false],
    [mtn, '6 55 12 34 56', false],
    [mtn, '6 66 12 34 56', false],
    [mtn, '2 22 12 34 56', false],
    [orange, '6 99 12 34 56', true],
    [orange, '6 55 12 34 56', true],
    [orange, '6 86 12 34 56', true],
    [orange, '6 77 12 34 56', false],
    [orange, '6 66 12 34 56', false],
    [orange, '2 22 12 34 56', false],
  ])('%s with %s: %s', (provider, phoneNumber, accepted) => {
    expect(accepts(provider, phoneNumber)).toBe(accepted);
  });

  it('a provider of neither network takes any number', () => {
    // The fixed line has an empty carrier name, but this provider's name contains neither network,
    // so no refusal applies.
    expect(accepts('Express Union', '2 22 12 34 56')).toBe(true);
  });
});

describe('carrier names', () => {
  it.each<[string, string]>([
    ['6 77 12 34 56', 'MTN Cameroon'],
    ['+237 6 99 12 34 56', 'Orange'],
    ['6 84 12 34 56', 'NEXTTEL'],
    // A fixed line has a carrier in the table, but only numbers that can be mobile are named.
    ['2 22 12 34 56', ''],
    // Too short for any type of Cameroonian number.
    ['6 77 12', ''],
    // Another country's number is not mapped.
    ['+33 6 12 34 56 78', ''],
  ])('%s is "%s"', (phoneNumber, name) => {
    expect(carrierNameOf(phoneNumber)).toBe(name);
  });

  it('a text that is no phone number throws', () => {
    // The error comes from parsing, before the table is read, so a caller has to handle it apart
    // from the empty name.
    expect(() => carrierNameOf('no digits')).toThrow();
  });
});

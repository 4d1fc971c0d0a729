/*
 * Pins down how phone numbers and signed addresses are masked, both in decoded bodies, where the
 * key decides, and in free text, where patterns do. The cases also fix what must stay readable
 * around a masked value.
 */
import { describe, expect, it } from 'vitest';
import { maskPhoneNumber, redactJson, redactSecrets } from './redact';

describe('phone numbers', () => {
  it.each<[string, string]>([
    ['6 77 12 34 56', '• •• •• •• 56'],
    ['+237677123456', '+••••••••••56'],
    ['56', '56'],
    ['', ''],
  ])('%s masks to %s', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  it('are masked under their keys in bodies and in text', () => {
    expect(
      redactJson({ solutionId: 's1', phoneNumber: '6 77 12 34 56', user: { phone_number: '677123456' } }),
    ).toEqual({
      solutionId: 's1',
      phoneNumber: '• •• •• •• 56',
      user: { phone_number: '•••••••56' },
    });
    expect(redactSecrets('{"solutionId":"s1","phoneNumber":"6 77 12 34 56","directPayment":true}')).toBe(
      '{"solutionId":"s1","phoneNumber":"• •• •• •• 56","directPayment":true}',
    );
    // An unquoted number may contain spaces, so the match runs to the last digit before the comma
    // and leaves the provider alone.
    expect(redactSecrets('phoneNumber: 6 77 12 34 56, provider: MTN')).toBe(
      'phoneNumber: • •• •• •• 56, provider: MTN',
    );
  });
});

describe('signed addresses', () => {
  const signed = 'https://files.test/solutions/s1.pdf?expires=1767000000000&signature=9f86d081884c7d65';

  it('lose their whole query in text, in recorded addresses and under any key of a body', () => {
    // The query ends at the space, so the status after it survives.
    expect(redactSecrets(`GET ${signed} 200`)).toBe('GET https://files.test/solutions/s1.pdf?•••••• 200');
    expect(redactSecrets(`"url":"${signed}"`)).toBe('"url":"https://files.test/solutions/s1.pdf?••••••"');
    expect(redactJson({ data: { url: signed, accessExpiresAt: '2026-12-27T06:00:00Z' } })).toEqual({
      data: { url: 'https://files.test/solutions/s1.pdf?••••••', accessExpiresAt: '2026-12-27T06:00:00Z' },
    });
    // The signature is neither the first parameter nor a bare name here; a name that ends in
    // "signature" is enough.
    const amazon = 'https://b.s3.test/s1.pdf?X-Amz-Expires=600&X-Amz-Signature=abc';
    expect(redactSecrets(amazon)).toBe('https://b.s3.test/s1.pdf?••••••');
  });

  it('leave addresses without a signature as they are', () => {
    // Has a query, but no parameter name ending in "signature" or "sig", so paging stays visible.
    const plain = 'https://api.test/v1/question-papers?page=2&limit=20';
    expect(redactSecrets(`GET ${plain}`)).toBe(`GET ${plain}`);
    expect(redactJson({ next: plain })).toEqual({ next: plain });
  });
});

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
    expect(redactSecrets('phoneNumber: 6 77 12 34 56, provider: MTN')).toBe(
      'phoneNumber: • •• •• •• 56, provider: MTN',
    );
  });
});

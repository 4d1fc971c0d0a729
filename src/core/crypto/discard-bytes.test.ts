/*
 * Checks that `discardBytes` detaches the whole underlying buffer, so that a second view of it
 * becomes empty too, and that it can be called repeatedly.
 */
import { describe, expect, it } from 'vitest';
import { discardBytes } from './discard-bytes';

describe('discardBytes', () => {
  it('frees the buffer at once, leaving every view of it empty, again and again', () => {
    for (let round = 0; round < 3; round++) {
      const bytes = new Uint8Array(65_536).fill(7);
      const other = new Uint8Array(bytes.buffer, 16, 32);
      discardBytes(bytes);
      expect(bytes.buffer.byteLength).toBe(0);
      expect(bytes.length).toBe(0);
      expect(other.length).toBe(0);
    }
  });
});

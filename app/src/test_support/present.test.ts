/*
 * Checks that `present` rejects undefined alone, while null and zero come back unchanged.
 */
import { present } from './present';

describe('present', () => {
  it('gives back a value that is there, falsy ones included', () => {
    expect(present(0, 'a count')).toBe(0);
    expect(present('', 'a text')).toBe('');
    expect(present(null, 'a nullable answer')).toBeNull();
  });

  it('fails naming what was missing', () => {
    // Indexing an empty array gives undefined without throwing.
    expect(() => present([][0], 'the first request')).toThrow(
      'Expected the first request, but there is none',
    );
  });
});

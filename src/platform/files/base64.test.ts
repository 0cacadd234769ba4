/*
 * Checks the decoder on empty text, both padding lengths, an embedded line break, high byte values
 * and a refused character.
 */
import { base64Bytes } from './base64';

test.each([
  ['', []],
  ['QQ==', [65]],
  ['QUI=', [65, 66]],
  ['QUJD', [65, 66, 67]],
  ['//79\n/A==', [255, 254, 253, 252]],
])('%j decodes to %j', (text, bytes) => {
  expect([...base64Bytes(text)]).toEqual(bytes);
});

test('text that is not base64 is refused', () => {
  expect(() => base64Bytes('QQ*=')).toThrow('not base64');
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeText } from './decodeText';
import { parseSRT } from './parseSRT';
import { textDecoder } from './textDecoders';

// The phone's form of the decoders, over the test runtime's own decoder, which reads UTF-8 alone as the
// phone's does. The phone has no Buffer either, which the decoding library takes for Node's full decoders.
jest.mock('./textDecoders', () => {
  Reflect.deleteProperty(globalThis, 'Buffer');
  return jest.requireActual('./textDecoders.native');
});

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', `${name}.srt`)));

test.each([
  ['utf-8', "Voilà l'été, déjà fini ?"],
  ['utf-16le', 'Привет, 你好, voilà'],
  ['windows-1252', "Voilà l'été, déjà fini ?"],
  ['windows-1251', 'Привет, как дела?'],
  ['koi8-r', 'Привет, как дела?'],
  ['windows-1250', 'Dobrý den, jak se máte?'],
  ['shift_jis', 'こんにちは、お元気ですか？'],
  ['gb18030', '你好，你最近怎么样？'],
])('the phone reads a %s file', (name, first) => {
  expect(() => new TextDecoder('windows-1251')).toThrow();
  expect(parseSRT(decodeText(fixture(name)).text)[0]?.text).toBe(first);
});

test('the runtime keeps the encodings it has; a label nobody knows has no decoder', () => {
  expect(textDecoder('utf-8')).toBeInstanceOf(TextDecoder);
  expect(textDecoder('windows-1251')).not.toBeInstanceOf(TextDecoder);
  expect(textDecoder('windows-1251')?.decode(new Uint8Array([0xcf, 0xf0]))).toBe('Пр');
  expect(textDecoder('no-such-encoding')).toBeUndefined();
  expect(() => textDecoder('utf-8', true)?.decode(new Uint8Array([0xff]))).toThrow();
});

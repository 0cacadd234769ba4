/*
 * Runs real subtitle files in many encodings through `decodeText` and then `parseSRT`, and
 * compares the resulting cue texts. Further tests pin the reported encoding label, the removal of
 * byte-order marks, and the ASCII and empty cases. The full decoder is put in place before any
 * test body runs, since the legacy pages cannot be read without it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as FullTextDecoder } from 'node:util';

import { decodeText } from './decodeText';
import { parseSRT } from './parseSRT';

// The test runtime installs a UTF-8-only decoder; browsers have every WHATWG encoding, as Node's own has
// (except that Node 20 reads windows-1252 as Latin-1, so its 0x80-0x9F are checked in the browser).
globalThis.TextDecoder = FullTextDecoder as unknown as typeof TextDecoder;

/**
 * Copies the file into a plain `Uint8Array`, so the code gets no Node `Buffer`.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', `${name}.srt`)));

describe('decodeText', () => {
  // fixture file, the cue texts it must give (first and second cue)
  it.each([
    ['utf-8', "Voilà l'été, déjà fini ?", "Ça m'étonne, où êtes-vous ?"],
    ['utf-8-bom', 'Größe über alles, schön!', 'Что это?'],
    ['utf-16le', 'Привет, 你好, voilà', 'Second line'],
    ['utf-16be', 'Привет, 你好, voilà', 'Second line'],
    ['utf-16le-nobom', 'Hello there, café', 'Second line of text'],
    ['windows-1252', "Voilà l'été, déjà fini ?", "Ça m'étonne, où êtes-vous ? Größe über alles."],
    ['windows-1251', 'Привет, как дела?', 'Я не знаю, что сказать тебе сейчас.'],
    ['koi8-r', 'Привет, как дела?', 'Я не знаю, что сказать тебе сейчас.'],
    ['iso-8859-2', 'Dzień dobry, jak się masz?', 'Żółć gęślą jaźń, zażółć źdźbło.'],
    ['windows-1250', 'Dobrý den, jak se máte?', 'Příliš žluťoučký kůň úpěl ďábelské ódy.'],
    ['iso-8859-7', 'Καλημέρα, τι κάνεις;', 'Δεν ξέρω τι να σου πω τώρα.'],
    ['windows-1254', 'Günaydın, nasılsın?', 'Şimdi sana ne diyeceğimi bilmiyorum.'],
    ['windows-1255', 'שלום, מה שלומך היום?', 'אני לא יודע מה להגיד לך עכשיו.'],
    ['windows-1256', 'مرحبا، كيف حالك اليوم؟', 'لا أعرف ماذا أقول لك الآن.'],
    ['shift_jis', 'こんにちは、お元気ですか？', '今何を言えばいいのか分かりません。'],
    ['gb18030', '你好，你最近怎么样？', '我现在不知道该对你说什么。'],
    ['big5', '你好，你最近怎麼樣？', '我現在不知道該對你說什麼。'],
    ['euc-kr', '안녕하세요, 잘 지내세요?', '지금 무슨 말을 해야 할지 모르겠어요.'],
    // two short lines each: too little text for the detector's language statistics alone
    ['windows-1252-short-fr', 'Où êtes-vous ?', 'Ça va très bien.'],
    ['windows-1252-short-it', 'Perché no? Così è la vita.', 'Non lo so, papà.'],
    ['windows-1252-short-de', 'Schöne Grüße', 'Bis später!'],
    ['windows-1252-short-es', '¿Qué pasó, señor?', 'Mañana.'],
    ['windows-1250-short-pl', 'Dziękuję, że przyszłaś.', 'Dzień dobry.'],
    ['windows-1250-short-cs', 'Děkuji, to je hezké.', 'Řekni mi to.'],
    ['iso-8859-2-short-hu', 'Köszönöm szépen.', 'Jó éjszakát, nővér.'],
  ])('reads %s', (name, first, second) => {
    // Only the bytes are passed; the encoding in the fixture's name gives the decoder no hint.
    const { text } = decodeText(fixture(name));
    const cues = parseSRT(text);
    // This is the check that tells encodings apart: a wrong code page yields other letters. Cues
    // after the second are not compared.
    expect(cues.map((cue) => cue.text).slice(0, 2)).toEqual([first, second]);
    // Number and times are ASCII digits, which the single-byte pages read alike, so this mainly
    // shows that the cue structure survived.
    expect(cues[0]).toMatchObject({ id: 1, start: 1, end: 3 });
  });

  it('names the encoding it used and drops the byte-order mark', () => {
    expect(decodeText(fixture('windows-1251')).encoding).toBe('windows-1251');
    expect(decodeText(fixture('utf-8')).encoding).toBe('utf-8');
    const marked = decodeText(fixture('utf-8-bom'));
    // A mark left in place would come first as U+FEFF, ahead of the cue number.
    expect(marked.text.startsWith('1\r\n')).toBe(true);
    // 0x31 is the digit 1 of the first cue number; a kept mark would give 0xFEFF here.
    expect(decodeText(fixture('utf-16le')).text.charCodeAt(0)).toBe(0x31);
  });

  it('reads a short West European line as windows-1252, not as a Central European page', () => {
    // "Café crème – naïve" in windows-1252 (the dash is 0x96, which Node's decoder here cannot show)
    const line = Uint8Array.from([...'Café crème \u0096 naïve'].map((c) => c.charCodeAt(0)));
    // The byte 0xE9 before a space is not valid UTF-8, so the legacy ranking decides. Both pages
    // decode the line, but windows-1250 turns 0xE8 into "č" and 0xEF into "ď", giving "crčme" and
    // "naďve".
    expect(decodeText(line).encoding).toBe('windows-1252');
  });

  it('reads plain ASCII and empty input as UTF-8', () => {
    // ASCII bytes are valid UTF-8 as they stand, so the strict pass answers before the detector is
    // asked.
    expect(decodeText(new TextEncoder().encode('1\n00:00:01,000 --> 00:00:02,000\nHi\n'))).toEqual({
      text: '1\n00:00:01,000 --> 00:00:02,000\nHi\n',
      encoding: 'utf-8',
    });
    // The strict pass yields an empty string here, which counts as success because only
    // `undefined` means failure.
    expect(decodeText(new Uint8Array(0))).toEqual({ text: '', encoding: 'utf-8' });
  });
});

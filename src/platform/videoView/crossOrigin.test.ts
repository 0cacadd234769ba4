import { firstMode } from './crossOrigin.web';

const PAGE = 'http://127.0.0.1:4280/';

describe('firstMode', () => {
  it.each([
    [undefined, 'same'],
    ['/media?path=%2Fa.mp4', 'same'],
    ['http://127.0.0.1:4280/x.mp4', 'same'],
    ['blob:http://127.0.0.1:4280/5f1c', 'same'],
    // another port, host or scheme is another origin: try CORS first
    ['http://127.0.0.1:9000/x.webm', 'cors'],
    ['http://localhost:4280/x.webm', 'cors'],
    ['https://example.com/x.mp4', 'cors'],
  ])('%j → %s', (src, mode) => {
    expect(firstMode(src, PAGE)).toBe(mode);
  });
});

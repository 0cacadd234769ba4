/*
 * Checks which URL `mediaUrl` gives for local files, complete web addresses and addresses typed
 * without a scheme.
 */
import { mediaUrl } from './index';

describe('mediaUrl', () => {
  // 'localhost:8080/a.webm' shows why a scheme must end in '://': a colon alone would make
  // 'localhost' look like one. A single leading slash is a local path, a double one a web host.
  it.each([
    ['file:///videos/a b.mp4', '/media?path=%2Fvideos%2Fa%20b.mp4'],
    ['/videos/a.mp4', '/media?path=%2Fvideos%2Fa.mp4'],
    ['http://example.com/a.mp4', 'http://example.com/a.mp4'],
    ['HTTPS://example.com/a.m3u8', 'HTTPS://example.com/a.m3u8'],
    // without a scheme the address would resolve against the app's own server
    ['example.com/a.mp4', 'http://example.com/a.mp4'],
    ['www.example.com', 'http://www.example.com'],
    ['localhost:8080/a.webm', 'http://localhost:8080/a.webm'],
    ['192.168.1.5:8000/movie.webm', 'http://192.168.1.5:8000/movie.webm'],
    ['//cdn.example.com/a.mp4', 'http://cdn.example.com/a.mp4'],
    ['  example.com/a.mp4 ', 'http://example.com/a.mp4'],
    [' http://example.com/a.mp4 ', 'http://example.com/a.mp4'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
  ])('%j → %j', (address, url) => {
    expect(mediaUrl(address)).toBe(url);
  });
});

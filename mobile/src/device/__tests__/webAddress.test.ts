/*
 * Pins which links may be opened: http and https addresses with a host come back unchanged,
 * everything else in the table gives null.
 */
import { webAddress } from '../webAddress';

test.each([
  ['https://news.example/a', true],
  ['http://127.0.0.1:8787/api/news/demo/1', true],
  ['https://www.youtube.com/watch?v=abc', true],
  ['http://youtu.be/abc', true],
  ['javascript:alert(1)', false],
  ['intent://x', false],
  ['file:///etc/passwd', false],
  ['https://', false],
  ['', false],
  [null, false],
])('only web addresses are opened: %j', (link, ok) => {
  expect(webAddress(link)).toBe(ok ? link : null);
});

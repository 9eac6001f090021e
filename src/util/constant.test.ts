/*
 * Pins the order of choice for the base host: a non-blank setting, then the page origin, then the
 * local development address. Just the last two get the service path appended.
 */
import { resolveBaseHost } from './constant';

describe('resolveBaseHost', () => {
  it.each([
    ['https://api.example.com/kelvora/', null, 'https://api.example.com/kelvora/'],
    ['https://api.example.com/kelvora', 'http://127.0.0.1:5000', 'https://api.example.com/kelvora/'],
    [undefined, 'http://127.0.0.1:5000', 'http://127.0.0.1:5000/kelvora/'],
    ['  ', 'https://app.example.com', 'https://app.example.com/kelvora/'],
    [undefined, null, 'http://localhost:8080/kelvora/'],
  ])('setting %j with page origin %j gives %s', (setting, origin, host) => {
    expect(resolveBaseHost(setting, origin)).toBe(host);
  });
});

// The path checks are made on: as the router reads it, however the address was spelled.
import { isApiRequest, routedPath } from '../src/http/paths';

// The query goes first, then escapes are decoded, then runs of slashes shrink to one, so %2F%2F
// also ends as a single slash. A malformed escape leaves the path as written.
it.each([
  ['/kelvora/gallery/home?pageSize=20&pageNum=1', '/kelvora/gallery/home'],
  ['/kelvora/gallery/home', '/kelvora/gallery/home'],
  ['/%6Belvora/user_helper/suggest?message=a', '/kelvora/user_helper/suggest'],
  ['//kelvora///user_helper//suggest', '/kelvora/user_helper/suggest'],
  ['/kelvora%2F%2Fuser_helper/suggest', '/kelvora/user_helper/suggest'],
  ['/kelvora/%E0%A4%A?x=%', '/kelvora/%E0%A4%A'],
  ['/media/a.jpg?x-oss-process=image/resize,h_1//2', '/media/a.jpg'],
  ['?only=query', ''],
])('%s is routed as %s', (url, path) => {
  expect(routedPath(url)).toBe(path);
});

// The prefix is tested on the routed path, so a doubled slash or %6b does not hide it.
it.each([
  ['/kelvora/gallery/home', true],
  ['//%6belvora/gallery/home', true],
  ['/media/covers/a.jpg', false],
])('%s is an API request: %s', (url, api) => {
  expect(isApiRequest(url)).toBe(api);
});

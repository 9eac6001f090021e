/*
 * Runs deepLinkPath over a table of links and expected route paths, then passes one result through
 * the configured router, so the path it writes and the way the route table parses it are checked
 * together.
 */
import { AppRouter } from '../../router/app_router';
import { RouterManager } from '../../router/router_manager';
import { deepLinkPath } from './deep_link_path';

const sources = { scheme: 'kelvora', sharePage: 'https://share.kelvora.example/share/video/' };

describe('deepLinkPath', () => {
  // In the share-page rows the text after the prefix decides: "42" and "42?from=timeline" are
  // digits with an optional query, while "abc" and "42/../1" fail the pattern and give null.
  it.each([
    ['kelvora://myVideo?from_push=true', 'myVideo?from_push=true'],
    ['KELVORA://myTask', 'myTask'],
    ['kelvora:///video?initPage=0', '/video?initPage=0'],
    ['kelvora://', null],
    ['kelvora:///', null],
    ['https://share.kelvora.example/share/video/42', '/video?ids=42&initPage=0'],
    ['https://share.kelvora.example/share/video/42?from=timeline', '/video?ids=42&initPage=0'],
    ['https://share.kelvora.example/share/video/abc', null],
    ['https://share.kelvora.example/share/video/42/../1', null],
    ['https://elsewhere.example/share/video/42', null],
  ])('%s opens %p', (url, path) => {
    expect(deepLinkPath(url, sources)).toBe(path);
  });

  it('opens no share page when the build names none', () => {
    expect(
      deepLinkPath('https://share.kelvora.example/share/video/42', { scheme: 'kelvora', sharePage: null }),
    ).toBeNull();
  });

  it('gives the share page a path the route table reads as the pager on that one video', () => {
    const path = deepLinkPath('https://share.kelvora.example/share/video/42', sources) as string;
    const router = new AppRouter();
    RouterManager.configureRouter(router);
    // The query text "42" must come out as a list holding the number 42.
    expect(router.resolve(path)).toMatchObject({
      path: '/video',
      params: { ids: [42], initPage: 0 },
    });
  });
});

/*
 * Resolves locations on a real AppRouter and checks what the address bar gets for each. A location
 * the browser would take to another host must give null, and an ordinary one its normalised
 * address.
 */
import { AppRouter } from './app_router';
import { addressAt, addressOf } from './web_address';

const router = new AppRouter();
const entry = (location: string) => ({
  id: location,
  location,
  route: router.resolve(location),
  transition: 'platform' as const,
});

describe('addresses of pushed paths that a browser reads as another origin', () => {
  // Some of these stay on the origin yet still fail: "/..//evil.example" resolves to the path
  // "//evil.example", which ownOrigin turns down for its leading "//".
  it.each([
    '//evil.example/x',
    '/\\evil.example',
    '\\\\evil.example',
    '/\t/evil.example',
    '//',
    '/\\',
    '/..//evil.example',
    '/./\\evil.example',
    '/a/../..//evil.example',
    '/%2e%2e//evil.example',
    '/.//evil.example?x=1',
  ])('%j opens the not-found page and writes no address of its own', (location) => {
    expect(entry(location).route.path).toBeNull();
    expect(addressOf(entry(location))).toBeNull();
    // The address bar keeps showing the page beneath.
    expect(addressAt([entry('myTask'), entry(location)], 1)).toBe('/myTask');
  });

  it.each([
    ['myTask', '/myTask'],
    ['/navigator', '/navigator'],
    ['no-such-page?x=1', '/no-such-page?x=1'],
    ['/a//b', '/a//b'],
    ['/a/../myTask', '/myTask'],
    ['/./aboutUs', '/aboutUs'],
  ])('%j keeps its address %j', (location, address) => {
    expect(addressOf(entry(location))).toBe(address);
  });
});

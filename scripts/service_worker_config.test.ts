// The web build's service worker answers the app's own navigations only, and the page's policy
// lets workers come from the app alone (blob: for the map's workers).
import { describe, expect, it } from 'vitest';
import { appNavigations, contentSecurityPolicy } from '../vite.config';

describe('the navigations the worker answers with the app', () => {
  it.each([
    ['/', true],
    ['/?ionic:mode=md', true],
    ['/login?ionic:mode=ios', true],
    ['/main/home', true],
    ['/vessel/KM%20Bahari', true],
    ['/web-page/w1', true],
    ['/favorite-vessels', true],
    // the service's pages, where it shares the origin, and look-alikes of the app's routes
    ['/newapi/product/1', false],
    ['/products/page.html', false],
    ['/loginx', false],
    ['/mainframe/x', false],
  ])('%s: %s', (path, answered) => {
    expect(appNavigations().test(path)).toBe(answered);
  });
});

it('lets workers come from the app only, and blob: for the map', () => {
  const policy = contentSecurityPolicy('https://service.example/newapi/', 'https://tiles.example/style.json');
  const workers = policy.split('; ').filter((directive) => directive.startsWith('worker-src'));
  expect(workers).toEqual(["worker-src 'self' blob:"]);
});

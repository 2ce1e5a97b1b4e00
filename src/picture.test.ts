/*
 * Pins which URLs may reach an image's `src`, as tables of input and expected result. Absolute
 * URLs are judged by their scheme and come back untouched; relative ones are resolved against the
 * app's root, must stay under its picture folder and come back normalised. The second table runs
 * the rule without a placeholder, where null means not showable.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl, showablePicture } from './picture';

/**
 * Passed in explicitly, so that the expected values do not depend on the configured placeholder.
 */
const P = 'PLACEHOLDER';

describe('pictureUrl', () => {
  it.each([
    // shown as given
    ['https://cdn.example/ship.jpg', 'https://cdn.example/ship.jpg'],
    ['http://cdn.example/ship.jpg?w=200#top', 'http://cdn.example/ship.jpg?w=200#top'],
    ['HTTPS://cdn.example/Ship.JPG', 'HTTPS://cdn.example/Ship.JPG'],
    ['/graphics/icon_vessel_empty.webp', '/graphics/icon_vessel_empty.webp'],
    // the app's own pictures, as paths from its root whatever page shows them
    ['graphics/icon_vessel_empty.webp', '/graphics/icon_vessel_empty.webp'],
    ['/graphics/ship one.webp?v=2', '/graphics/ship%20one.webp?v=2'],
    // missing, or marked as having no picture
    [null, P],
    [undefined, P],
    ['', P],
    ['https://cdn.example/NoImageAvailable.png', P],
    ['https://cdn.example/img/noimageavailable', P],
    // not a picture the app shows
    ['javascript:alert(1)', P],
    ['  JavaScript:alert(1)', P],
    ['java\tscript:alert(1)', P],
    ['\u0000javascript:alert(1)', P],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', P],
    ['file:///etc/passwd', P],
    ['blob:https://cdn.example/6f1c', P],
    ['intent://scan/#Intent;scheme=zxing;end', P],
    ['ftp://cdn.example/ship.jpg', P],
    ['//evil.example/ship.jpg', P],
    ['/\\evil.example/ship.jpg', P],
    ['http://', P],
    // a path of the app outside its pictures, or one that climbs out of them
    ['/index.html', P],
    ['graphics/../index.html', P],
    ['/graphics/../index.html', P],
    ['/graphics/./../index.html', P],
    ['/graphics\\..\\index.html', P],
    ['/graphics/%2e%2e/index.html', P],
    ['/graphics/%2E%2E/%2e%2e/etc/passwd', P],
    ['/graphics/.%2e/index.html', P],
    ['/graphics/..%2findex.html', P],
    ['/graphics/..%5cindex.html', P],
    ['/graphics/%252e%252e/index.html', P],
    ['/graphics/%25252e%25252e/%25252e%25252e/index.html', P],
    ['/graphics/%E0%A4%A.webp', P],
  ])('%j gives %j', (url, expected) => {
    // The triple-encoded row uses up the whole decoding allowance: `%25252e` becomes `%252e`, then
    // `%2e`, then ".", which the check after the third decoding finds. The row ending in `%A.webp`
    // is refused because decodeURIComponent throws on it.
    expect(pictureUrl(url, P)).toBe(expected);
  });
});

describe('showablePicture', () => {
  it.each([
    ['https://cdn.example/noimageavailable.png', 'https://cdn.example/noimageavailable.png'],
    ['/graphics/onboarding_1.webp', '/graphics/onboarding_1.webp'],
    [null, null],
    ['', null],
    ['javascript:alert(1)', null],
    ['graphics/../index.html', null],
  ])('%j gives %j: the same rule without the "noimageavailable" mark', (url, expected) => {
    // The marked picture of the first row passes here, since the search for the mark is a step of
    // pictureUrl alone.
    expect(showablePicture(url)).toBe(expected);
  });
});

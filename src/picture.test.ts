import { describe, expect, it } from 'vitest';
import { pictureUrl } from './picture';

const P = 'PLACEHOLDER';

describe('pictureUrl', () => {
  it.each([
    // shown as given
    ['https://cdn.example/ship.jpg', 'https://cdn.example/ship.jpg'],
    ['http://cdn.example/ship.jpg?w=200#top', 'http://cdn.example/ship.jpg?w=200#top'],
    ['HTTPS://cdn.example/Ship.JPG', 'HTTPS://cdn.example/Ship.JPG'],
    ['/graphics/icon_vessel_empty.webp', '/graphics/icon_vessel_empty.webp'],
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
  ])('%j gives %j', (url, expected) => {
    expect(pictureUrl(url, P)).toBe(expected);
  });
});

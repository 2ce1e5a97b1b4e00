/*
 * Covers both outcomes of webPageUrl: the normalised address it returns for a web page, and
 * undefined for everything it must not open.
 */
import { describe, expect, it } from 'vitest';
import { webPageUrl } from './web_page_url';

describe('webPageUrl', () => {
  it.each([
    ['https://quaymark.example/produk/vms', 'https://quaymark.example/produk/vms'],
    ['http://127.0.0.1:8787/newapi/produk/page/x', 'http://127.0.0.1:8787/newapi/produk/page/x'],
    ['  HTTPS://Quaymark.Example/a b  ', 'https://quaymark.example/a%20b'],
  ])('opens %s as %s', (text, href) => {
    expect(webPageUrl(text)).toBe(href);
  });

  it.each([
    null,
    undefined,
    '',
    '   ',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://quaymark.example/1',
    'intent://scan#Intent;scheme=zxing;end',
    'ftp://quaymark.example/file',
    '/produk/page/relative',
    'quaymark.example/no-scheme',
    'https://bank.example@attacker.example/',
    'https://',
  ])('opens nothing for %s', (text) => {
    expect(webPageUrl(text)).toBeUndefined();
  });
});

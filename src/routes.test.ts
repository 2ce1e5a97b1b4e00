/*
 * Checks that an address made by a Routes builder reads back through the matching parseRoute
 * method as the value it was built from, and that unusable values read as undefined. The round
 * trips build a path, cut out its last segment with keyIn and parse that. Map and web page inputs
 * pass through in-memory hand-offs that live as long as the module, so their keys count on from
 * test to test and no test spells out a live one.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute, Routes, TAB_NAMES } from './routes';

/**
 * The value part of a built address, as Ionic's outlet hands it over: still percent-encoded,
 * but for "%2F", which it turns back into "/".
 */
function keyIn(path: string): string {
  // The cut comes before the replace: "a/b" is built as "a%2Fb", and turning the slash back first
  // would leave only "b".
  return path.slice(path.lastIndexOf('/') + 1).replace(/%2F/g, '/');
}

describe('routes', () => {
  it.each([
    ['home', 'Home'],
    ['more', 'More'],
    ['Home', undefined],
    ['4', undefined],
    ['news ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('tab %j reads as %j', (value, tab) => {
    expect(parseRoute.mainTab(value)).toBe(tab);
  });

  it('every tab comes back by the name it was addressed with', () => {
    for (const tab of TAB_NAMES) expect(parseRoute.mainTab(keyIn(Routes.mainTab(tab)))).toBe(tab);
  });

  it('a malformed escape opens nothing', () => {
    // The last escape has one hex digit, so decodeURIComponent throws and the parser turns that
    // into undefined.
    expect(parseRoute.vesselDetail('A%E0%A4%A')).toBeUndefined();
  });

  it.each(['A-17', 'a/b?c=d#e', '..', 'ümlaut %20', '50%2F50', 'A/B 7?x'])(
    'an identifier %j stays one path segment and comes back as it was',
    (id) => {
      const path = Routes.vesselDetail(id);
      // The leading slash gives an empty first part, so "/vessel/x" splits into three; an
      // unescaped slash in the identifier would make four.
      expect(path.split('/')).toHaveLength(3);
      // "50%2F50" is built as "50%252F50", which keyIn leaves alone; decoding it a second time
      // would give "50/50".
      expect(parseRoute.vesselDetail(keyIn(path))).toBe(id);
      expect(parseRoute.newsDetail(keyIn(Routes.newsDetail(id)))).toBe(id);
    },
  );

  it('map inputs come back by their key, and only when they can be drawn', () => {
    const position = { vesselName: 'KM Bahari', lat: -6.1, lng: 106.8, latHeading: -6, lngHeading: 107 };
    // toBe, because the hand-off returns the very object it was given.
    expect(parseRoute.vesselOnMaps(keyIn(Routes.vesselOnMaps(position)))).toBe(position);
    for (const bad of [
      { lat: Number.NaN, lng: 1 },
      { lat: 1, lng: Number.POSITIVE_INFINITY },
      { lat: 1, lng: 1, latHeading: Number.NaN },
      { lat: 1, lng: 1, trackPoints: [] },
      { lat: 1, lng: 1, keptAt: Number.NaN },
    ]) {
      expect(parseRoute.vesselOnMaps(keyIn(Routes.vesselOnMaps(bad)))).toBeUndefined();
    }
    // an address whose hand-off is gone (a reload) or never was
    expect(parseRoute.vesselOnMaps('m999999')).toBeUndefined();
    expect(parseRoute.customTracking(undefined)).toBeUndefined();
  });

  it('a web page comes back with its title, and only as an http(s) page', () => {
    const page = { url: 'https://quaymark.example/vms', title: 'Vessel Monitoring System' };
    // toEqual, because the parser builds a new object around the checked address.
    expect(parseRoute.webView(keyIn(Routes.webView(page)))).toEqual(page);
    expect(parseRoute.webView(keyIn(Routes.webView({ url: 'http://127.0.0.1/p', title: null })))).toEqual({
      url: 'http://127.0.0.1/p',
      title: null,
    });
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', '']) {
      expect(parseRoute.webView(keyIn(Routes.webView({ url, title: 'x' })))).toBeUndefined();
    }
    expect(parseRoute.webView('w999999')).toBeUndefined();
  });
});

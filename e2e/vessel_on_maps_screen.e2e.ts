/*
 * Drives the map of a single vessel in the browser, with a stubbed service that answers nothing,
 * so what the map shows comes from the inputs pushed to it. Without track points the map shows one
 * turned vessel; with them it adds a line, a pin at the end and tools for distance, walking,
 * fitting and sharing. The tests open the shell, push the map, wait for it to be drawn, then read
 * its markers, line and camera. Screenshot pixels confirm the drawing itself. Reads that do not
 * retry depend on that wait coming first.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { gpx as gpxToGeoJson } from '@tmcw/togeojson';
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { heading } from '../src/map/geo';
import { Routes } from '../src/routes';
import { trackDistance, trackDistanceText, walkText } from '../src/track_distance';
import { colourAt, isRed, screenPixels } from './colours';
import { expect, pressBack, SIGNED_IN, stubService, test } from './fixtures';
import { screens, Toasts, type VesselMapInputs } from './pages';

/** The shell on Home (nothing answered), from which the vessel map is pushed as its callers do. */
async function openShell(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
) {
  // The stub must be in place before the app opens, because Home may send requests while it loads.
  await stubService(page, () => undefined);
  await openApp({ path: Routes.mainTab('Home'), store: SIGNED_IN });
  const all = screens(page);
  await expect(all.shell.root).toBeVisible();
  return all;
}

// Inputs without track points. Rotation is in signed degrees clockwise from north: east is 90,
// west is -90, and south comes out as -180, not 180. The points lie along the equator or one
// meridian, so these headings are whole numbers and can be compared exactly.
test.describe('position mode', () => {
  // [case, inputs, rotation of the vessel]
  const cases: [string, VesselMapInputs, number][] = [
    ['no heading point', { vesselName: 'KM Bahari', lat: -6.1, lng: 112 }, 0],
    [
      'heading due east on the equator',
      { vesselName: 'KM East', lat: 0, lng: 112, latHeading: 0, lngHeading: 113 },
      90,
    ],
    ['heading due west', { vesselName: 'KM West', lat: 0, lng: 112, latHeading: 0, lngHeading: 111 }, -90],
    ['heading due south', { vesselName: 'KM South', lat: 1, lng: 112, latHeading: 0, lngHeading: 112 }, -180],
  ];

  test('the vessel alone, turned to its heading, centred at zoom 7.5 under its name; back returns', async ({
    page,
    openApp,
    mode,
  }) => {
    // One test opens and closes the map four times, so it gets a longer limit.
    test.setTimeout(90_000);
    const { vesselOnMaps, shell } = await openShell(page, openApp);
    const icon = mode === 'ios' ? '/graphics/icon_marker.png@12.5' : '/graphics/icon_marker_small.png@10';
    for (const [name, inputs, rotation] of cases) {
      await vesselOnMaps.open(inputs);
      await expect(vesselOnMaps.title).toHaveText(inputs.vesselName ?? '');
      // The camera, line and rendered ids below are read once, without retrying, so the map has to
      // be drawn first.
      await vesselOnMaps.map.drawn();
      // the vessel icon replaces the pin once its picture has loaded
      await expect
        .poll(() => vesselOnMaps.map.markers(), { message: name })
        .toEqual([{ id: 'marker_1', lat: inputs.lat, lng: inputs.lng, rotation, icon, state: 'unknown' }]);
      // The case name goes along as the message, since a failure inside the loop would not
      // otherwise tell which inputs caused it.
      expect(await vesselOnMaps.map.camera(), name).toEqual({
        target: { lat: inputs.lat, lng: inputs.lng },
        zoom: 7.5,
        bearing: 0,
        tilt: 0,
      });
      expect(await vesselOnMaps.map.line(), name).toBeUndefined();
      expect(await vesselOnMaps.map.renderedMarkerIds(), name).toEqual(['marker_1']);
      // The file name carries the mode but not the case, so a picture per case would overwrite the
      // one before. The east heading is kept because its turn can be seen.
      if (rotation === 90)
        await page.screenshot({ path: `test-results/screens/vessel-map-position-${mode}.png` });
      // The md run leaves by the system's back action, the other by the page's own button, so both
      // ways out are covered across the modes.
      if (mode === 'md') await pressBack(page);
      else await vesselOnMaps.back();
      await expect(vesselOnMaps.inDom).toHaveCount(0);
      await expect(shell.root).toBeVisible();
      // The map itself must be gone, not just its page. A map left behind would still be counted
      // when the next case opens its own.
      await expect.poll(vesselOnMaps.map.count).toBe(0);
    }
  });

  test('a vessel icon that arrives after the map is ready replaces the pin, in both modes', async ({
    page,
    openApp,
    mode,
  }) => {
    const icon = mode === 'ios' ? '/graphics/icon_marker.png@12.5' : '/graphics/icon_marker_small.png@10';
    // Does nothing until the icon is requested; the route handler then puts in the function that
    // lets that request go on.
    let release = () => {};
    // The pattern matches the icon files of both modes. The request hangs until release is called,
    // which keeps the pin on the map for as long as the test needs it.
    await page.route('**/graphics/icon_marker*.png', async (route) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    });
    // Runs due east from its first point, so the vessel is turned by 90 here just as by the
    // heading point in the other input, and one expectation serves both.
    const track = [
      { lat: '0', lng: '111' },
      { lat: '0', lng: '112' },
    ];
    for (const inputs of [
      { vesselName: 'KM Late', lat: 0, lng: 112, latHeading: 0, lngHeading: 113 },
      { vesselName: 'KM Late', lat: 0, lng: 111, trackPoints: track },
    ]) {
      // a new document each time, so that the icon is not at hand from the last map
      const { vesselOnMaps } = await openShell(page, openApp);
      await vesselOnMaps.open(inputs);
      await vesselOnMaps.map.drawn();
      // ready, and drawn, with the pin while the icon is still on its way
      const vessel = async () => (await vesselOnMaps.map.markers()).find((m) => m.id === 'marker_1');
      // The pin is already turned to the heading before the icon arrives, so the rotation does not
      // depend on the picture.
      expect(await vessel()).toMatchObject({ icon: 'pin:0', rotation: 90 });
      release();
      await expect.poll(async () => (await vessel())?.icon).toBe(icon);
      // Swapping the picture must leave the vessel's position and turn as they were.
      expect(await vessel()).toMatchObject({ lat: 0, rotation: 90 });
    }
  });

  test('a missing name gives an empty title, not "null"; positions off the map are brought onto it', async ({
    page,
    openApp,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    // Latitude is cut off at the pole, 95 to 90, while longitude wraps round: 190 - 360 = -170.
    await vesselOnMaps.open({ vesselName: null, lat: 95, lng: 190 });
    await expect(vesselOnMaps.root).toBeVisible();
    await expect(vesselOnMaps.title).toHaveText('');
    await expect(vesselOnMaps.root).not.toContainText('null');
    await vesselOnMaps.map.drawn();
    // The icon is left out of the comparison, so this read need not wait for the vessel's picture
    // to load.
    expect(await vesselOnMaps.map.markers()).toMatchObject([
      { id: 'marker_1', lat: 90, lng: -170, rotation: 0 },
    ]);
  });
});

// Coordinates arrive as strings here. The last point has spaces around its latitude and a trailing
// zero in its longitude, and must still be read as 0 and 112.
test.describe('track mode', () => {
  // West to east along the equator: the vessel at the start turned due east, the pin at the end.
  const track = [
    { lat: '0', lng: '111' },
    { lat: '0', lng: '111.5' },
    { lat: ' 0 ', lng: '112.0' },
  ];

  test('the red line through the track, the vessel at its start turned to the second point, the blue pin at its end', async ({
    page,
    openApp,
    mode,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    await vesselOnMaps.open({ vesselName: 'KM Bahari', lat: 0, lng: 111, trackPoints: track });
    await expect(vesselOnMaps.title).toHaveText('KM Bahari');
    await vesselOnMaps.map.drawn();
    // The points come back as numbers in the track's own order, so this also checks the conversion
    // from strings.
    expect(await vesselOnMaps.map.line()).toEqual({
      id: 'polyline_1',
      points: [
        { lat: 0, lng: 111 },
        { lat: 0, lng: 111.5 },
        { lat: 0, lng: 112 },
      ],
      color: '#F44336',
      width: 5,
      join: 'miter',
      cap: 'butt',
    });
    const icon = mode === 'ios' ? '/graphics/icon_marker.png@12.5' : '/graphics/icon_marker_small.png@10';
    // The order of the array counts: the end pin comes first and the vessel second, the same order
    // as in the rendered ids below. Polling is needed because the vessel is a pin until its icon
    // has loaded.
    await expect
      .poll(() => vesselOnMaps.map.markers())
      .toEqual([
        // the one-vessel map draws no GPS state mark
        { id: 'marker_2', lat: 0, lng: 112, rotation: 0, icon: 'pin:210', state: 'unknown' },
        { id: 'marker_1', lat: 0, lng: 111, rotation: 90, icon, state: 'unknown' },
      ]);
    // The camera looks at the track's last point, not at the vessel position passed in, and starts
    // at zoom 7 instead of the 7.5 used without a track.
    expect(await vesselOnMaps.map.camera()).toEqual({
      target: { lat: 0, lng: 112 },
      zoom: 7,
      bearing: 0,
      tilt: 0,
    });
    expect(await vesselOnMaps.map.renderedMarkerIds()).toEqual(['marker_2', 'marker_1']);
    // the line is on the screen in its red, between the vessel's icon and the pin
    const start = await vesselOnMaps.map.markerPoint('marker_1');
    const end = await vesselOnMaps.map.markerPoint('marker_2');
    // Both ends lie on the equator and so share one screen height. Six tenths of the way along is
    // away from the icon at one end and the pin at the other, so the red found there belongs to
    // the line.
    expect(isRed(await colourAt(page, start.x + 0.6 * (end.x - start.x), start.y))).toBe(true);
    await page.screenshot({ path: `test-results/screens/vessel-map-track-${mode}.png` });
  });

  test('a track of one point leaves the vessel unturned under its pin; a point that cannot be placed is left off the line', async ({
    page,
    openApp,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    // With a single point there is no second one to turn to, so the rotation stays 0 and both
    // markers share a position.
    await vesselOnMaps.open({
      vesselName: 'KM Solo',
      lat: -6.1,
      lng: 112,
      trackPoints: [{ lat: '-6.1', lng: '112' }],
    });
    await vesselOnMaps.map.drawn();
    await expect(vesselOnMaps.leftOutChip).toHaveCount(0);
    expect(await vesselOnMaps.map.markers()).toMatchObject([
      { id: 'marker_2', lat: -6.1, lng: 112, rotation: 0, icon: 'pin:210' },
      { id: 'marker_1', lat: -6.1, lng: 112, rotation: 0 },
    ]);
    expect(await vesselOnMaps.map.camera()).toMatchObject({ target: { lat: -6.1, lng: 112 }, zoom: 7 });
    await vesselOnMaps.back();
    // The first map must have left the DOM before another is pushed, or the locators could match
    // two pages.
    await expect(vesselOnMaps.inDom).toHaveCount(0);

    // the points that cannot be placed are left out: the vessel turns to the next one that can
    await vesselOnMaps.open({
      vesselName: 'KM Gaps',
      lat: 0,
      lng: 111,
      trackPoints: [
        { lat: '0', lng: '111' },
        { lat: null, lng: null },
        { lat: 'n/a', lng: '111.7' },
        { lat: '0.5', lng: '112' },
      ],
    });
    await vesselOnMaps.map.drawn();
    // Of four points two remain. The third has a good longitude, 111.7, but its unreadable
    // latitude drops the whole point, and no half-read position reaches the line.
    expect((await vesselOnMaps.map.line())?.points).toEqual([
      { lat: 0, lng: 111 },
      { lat: 0.5, lng: 112 },
    ]);
    // The expected turn runs from the first point straight to the fourth, past the two dropped
    // ones. It is worked out with the app's own heading function, which lets an uneven angle be
    // compared exactly.
    expect(await vesselOnMaps.map.markers()).toMatchObject([
      { id: 'marker_2', lat: 0.5, lng: 112 },
      { id: 'marker_1', lat: 0, lng: 111, rotation: heading({ lat: 0, lng: 111 }, { lat: 0.5, lng: 112 }) },
    ]);
    await expect(vesselOnMaps.leftOutChip).toHaveText('2 reports left out: no readable position');
  });
});

test.describe("the map's own drawing", () => {
  test('a track across the antimeridian crosses it: the vessel west of it, the pin east of it, the line between them', async ({
    page,
    openApp,
    mode,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    // The longitudes jump from 179 to -179.5, a difference of 358.5 in numbers but 1.5 degrees on
    // the globe. The line has to take the short way.
    await vesselOnMaps.open({
      vesselName: 'KM Pasifik',
      lat: 0,
      lng: 179,
      trackPoints: [
        { lat: '0', lng: '179' },
        { lat: '0', lng: '-179.5' },
        { lat: '0', lng: '-179' },
      ],
    });
    await vesselOnMaps.map.drawn();
    expect(await vesselOnMaps.map.camera()).toMatchObject({ target: { lat: 0, lng: -179 }, zoom: 7 });
    expect(await vesselOnMaps.map.renderedMarkerIds()).toEqual(['marker_2', 'marker_1']);
    const vessel = await vesselOnMaps.map.markerPoint('marker_1');
    const pin = await vesselOnMaps.map.markerPoint('marker_2');
    const box = await vesselOnMaps.mapRegion.boundingBox();
    const middle = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    // two degrees west of the middle, on the screen's left; the pin in the middle
    expect(vessel.x).toBeGreaterThan(0);
    expect(vessel.x).toBeLessThan(middle - 150);
    // With 0 digits the pin may be off the middle by less than half a pixel.
    expect(pin.x).toBeCloseTo(middle, 0);
    // One capture serves the samples below, so they describe the same picture.
    const pixels = await screenPixels(page);
    for (const along of [0.3, 0.5, 0.7]) {
      expect(isRed(pixels.at(vessel.x + along * (pin.x - vessel.x), vessel.y)), `${along} of the way`).toBe(
        true,
      );
    }
    // the line ends where the track does, and runs nowhere else
    expect(isRed(pixels.at(vessel.x - 6, vessel.y))).toBe(false);
    // A line drawn the long way round would leave the vessel westwards and reach the pin from the
    // east, showing red here or in the check above. Six pixels also clears the line's width of 5,
    // and its butt caps add nothing beyond the ends.
    expect(isRed(pixels.at(pin.x + 6, pin.y))).toBe(false);
    await page.screenshot({ path: `test-results/screens/vessel-map-antimeridian-${mode}.png` });
  });

  test('from zoom 18 in, the vessel is drawn on its own position, to a fraction of a pixel', async ({
    page,
    openApp,
  }) => {
    test.setTimeout(60_000);
    const { vesselOnMaps } = await openShell(page, openApp);
    // a longitude halfway between two 32-bit floats of the Mercator square, where one float per
    // coordinate would draw the vessel two pixels aside at this zoom
    const step = 2 ** -24;
    // (180 + 112.5) / 360 is 0.8125. Between 0.5 and 1 neighbouring 32-bit floats lie 2 ** -24
    // apart, so adding half a step gives a value exactly between two of them. The next line turns
    // it back into degrees, about 112.50001.
    const x = (Math.floor((180 + 112.5) / 360 / step) + 0.5) * step;
    await vesselOnMaps.open({ vesselName: 'KM Presisi', lat: -6.2, lng: x * 360 - 180 });
    await vesselOnMaps.map.drawn();
    await vesselOnMaps.map.zoomInTo(vesselOnMaps.mapRegion, 18);
    // the vessel away from the middle of the view, which the drawing is worked out relative to
    await vesselOnMaps.map.drag(vesselOnMaps.mapRegion, 70, 90);
    // The drag moves the view, so the map must be drawn again before the anchor and the pixels are
    // taken. Otherwise the two could belong to different frames.
    await vesselOnMaps.map.drawn();
    expect((await vesselOnMaps.map.camera()).zoom).toBeGreaterThanOrEqual(18);
    const anchor = await vesselOnMaps.map.markerPoint('marker_1');
    const pixels = await screenPixels(page);
    // the icon's red, column by column, balances on the anchor (the icon is upright and symmetric)
    let sum = 0;
    let weight = 0;
    // Scale is the number of device pixels to a CSS pixel. The anchor is in CSS pixels while the
    // scan below runs over device pixels, hence the multiplications.
    const { scale } = pixels;
    // Scans the rows from 36 to 4 CSS pixels above the anchor and 24 to either side of it. With a
    // scale of 2 and an anchor at y 300, that is rows 528 to 592.
    for (let row = Math.round((anchor.y - 36) * scale); row <= Math.round((anchor.y - 4) * scale); row++) {
      for (
        let column = Math.round((anchor.x - 24) * scale);
        column <= Math.round((anchor.x + 24) * scale);
        column++
      ) {
        if (isRed(pixels.device(column, row))) {
          sum += column;
          weight++;
        }
      }
    }
    // Makes sure that enough of the icon was found for a meaningful average. With no red pixels
    // the division below would give NaN.
    expect(weight).toBeGreaterThan(100);
    // A column number marks a pixel's left edge, so half a pixel is added to reach its centre
    // before going back to CSS pixels. At a scale of 2, an average column of 399.5 gives 400 / 2 =
    // 200.
    expect(Math.abs((sum / weight + 0.5) / scale - anchor.x)).toBeLessThan(0.5);
  });
});

test.describe('track tools', () => {
  // Thirteen points a degree apart along the equator: at the first camera's zoom only the last
  // two or three are in view.
  const long = Array.from({ length: 13 }, (_, i) => ({ lat: '0', lng: String(100 + i) }));
  const longDistance = trackDistance(long);
  // Months count from zero in this constructor, so these are 4 and 9 March 2021, the days expected
  // in the GPX file's name.
  const range = { first: new Date(2021, 2, 4), last: new Date(2021, 2, 9) };
  // The shared starting inputs. Tests that need another track or name spread this object and
  // replace that one field.
  const opened = { vesselName: 'KM Bahari', lat: 0, lng: 100, trackPoints: long, range };
  // Camera moves are worked out in floating point, so the values are rounded before an exact
  // comparison: four decimals for degrees, three for the zoom.
  const round = (camera: { target: { lat: number; lng: number }; zoom: number }) => ({
    lat: Number(camera.target.lat.toFixed(4)),
    lng: Number(camera.target.lng.toFixed(4)),
    zoom: Number(camera.zoom.toFixed(3)),
  });

  test('the chip tells the distance sailed; the slider walks a marker point by point, the camera following only once it leaves the view', async ({
    page,
    openApp,
    mode,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    await vesselOnMaps.open(opened);
    await vesselOnMaps.map.drawn();
    // The expected text comes from the app's own functions. The literal "13 reports" checked next
    // does not, so a mistake shared by both sides could not hide the count.
    await expect(vesselOnMaps.trackChip).toHaveText(trackDistanceText(longDistance));
    await expect(vesselOnMaps.trackChip).toContainText('13 reports');
    await expect(vesselOnMaps.walkSlider).toBeVisible();

    await vesselOnMaps.walk('End');
    // The index passed to walkText starts at zero while the text counts from one: index 12 reads
    // "Point 13 of 13".
    await expect(vesselOnMaps.trackChip).toHaveText(walkText(longDistance, 12));
    await expect(vesselOnMaps.trackChip).toContainText('Point 13 of 13');
    await vesselOnMaps.map.drawn();
    // Compares the whole marker. Its pin:40 icon sets it apart from the end pin, pin:210, which
    // stands on the same position at this moment.
    expect(await vesselOnMaps.map.markers()).toContainEqual({
      id: 'walk',
      lat: 0,
      lng: 112,
      rotation: 0,
      icon: 'pin:40',
      state: 'unknown',
    });
    // the marker stays in view: the camera stays where it was
    await vesselOnMaps.walk('ArrowLeft');
    await expect(vesselOnMaps.trackChip).toHaveText(walkText(longDistance, 11));
    await vesselOnMaps.map.drawn();
    // The walk marker has moved to 111 but the camera still looks at 112, so a step within the
    // view does not move the map.
    expect(round(await vesselOnMaps.map.camera())).toEqual({ lat: 0, lng: 112, zoom: 7 });
    expect((await vesselOnMaps.map.markers()).find((m) => m.id === 'walk')).toMatchObject({ lng: 111 });
    await page.screenshot({ path: `test-results/screens/vessel-map-walk-${mode}.png` });

    // the first point is far out of view: the camera brings it to the middle, at the same zoom
    await vesselOnMaps.walk('Home');
    await expect(vesselOnMaps.trackChip).toHaveText('Point 1 of 13 · 0.0 nm · 0.0 km');
    await vesselOnMaps.map.drawn();
    expect(round(await vesselOnMaps.map.camera())).toEqual({ lat: 0, lng: 100, zoom: 7 });
    expect(await vesselOnMaps.map.renderedMarkerIds()).toContain('walk');
    // PageUp from the first point reaches the second, index 1, so on this track it moves a single
    // report.
    await vesselOnMaps.walk('PageUp');
    await expect(vesselOnMaps.trackChip).toHaveText(walkText(longDistance, 1));

    // dragged by a finger to the slider's far end: the last point
    const slider = await vesselOnMaps.walkSlider.boundingBox();
    const bar = await vesselOnMaps.root.locator('.qm-track-walk__range').boundingBox();
    if (!slider || !bar) throw new Error('no slider');
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await page.mouse.down();
    // The pointer goes 20 px past the end of the bar, which must still give the last point and
    // nothing beyond it. Twenty steps send move events along the way, as a drag does, where a
    // single jump would send one.
    await page.mouse.move(bar.x + bar.width + 20, slider.y + slider.height / 2, { steps: 20 });
    await page.mouse.up();
    await expect(vesselOnMaps.trackChip).toHaveText(walkText(longDistance, 12));
  });

  test('the whole track in view clear of the chip and the tools, then back to the last point at the first camera', async ({
    page,
    openApp,
    mode,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    // north-east, so that the fit must keep the end clear of the chip above it
    const rising = long.map((p, i) => ({ lat: String(i / 2), lng: p.lng }));
    await vesselOnMaps.open({ ...opened, trackPoints: rising });
    await vesselOnMaps.map.drawn();
    // The smaller side of each button is what counts, so a wide but low control would fail the 44
    // px minimum.
    for (const control of [vesselOnMaps.wholeTrack, vesselOnMaps.backToLastPoint, vesselOnMaps.shareTrack]) {
      const box = await control.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
    // the track's ends are not both in view at first
    expect(await vesselOnMaps.map.renderedMarkerIds()).toEqual(['marker_2']);

    // Two quick taps must end in the same view as one.
    await vesselOnMaps.wholeTrack.dblclick();
    // The camera has to stop moving before the wait for drawing means anything, since marker
    // points read during the movement would be out of date at once.
    await vesselOnMaps.map.atRest();
    await vesselOnMaps.map.drawn();
    expect(await vesselOnMaps.map.renderedMarkerIds()).toEqual(['marker_2', 'marker_1']);
    const chips = await vesselOnMaps.chipLayer.boundingBox();
    const tools = await vesselOnMaps.wholeTrack.boundingBox();
    const map = await vesselOnMaps.mapRegion.boundingBox();
    // Both ends must lie below the bottom of the chips and between the map's left edge and the
    // left edge of the tool buttons, so neither is covered.
    for (const id of ['marker_1', 'marker_2']) {
      const at = await vesselOnMaps.map.markerPoint(id);
      expect(at.y).toBeGreaterThan((chips?.y ?? 0) + (chips?.height ?? 0));
      expect(at.x).toBeGreaterThan(map?.x ?? 0);
      expect(at.x).toBeLessThan(tools?.x ?? 0);
    }
    expect((await vesselOnMaps.map.camera()).zoom).toBeLessThan(7);
    await page.screenshot({ path: `test-results/screens/vessel-map-whole-track-${mode}.png` });

    // by keyboard, as a screen reader's user would
    await vesselOnMaps.backToLastPoint.focus();
    await page.keyboard.press('Enter');
    await vesselOnMaps.map.atRest();
    // The last of the rising points has latitude 12 / 2 = 6 and longitude 112. Together with zoom
    // 7 and no turn or tilt, that is the camera the map opened with.
    expect(round(await vesselOnMaps.map.camera())).toEqual({ lat: 6, lng: 112, zoom: 7 });
    expect(await vesselOnMaps.map.camera()).toMatchObject({ bearing: 0, tilt: 0 });
  });

  test('the whole track keeps the icons whole in view: the vessel turned out of it at its corner, the pin', async ({
    page,
    openApp,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    // the vessel starts at the south-west corner and heads south-west, out of the track's box
    const hooked = [{ lat: '0', lng: '100' }, { lat: '-0.02', lng: '99.98' }, ...long.slice(1)];
    await vesselOnMaps.open({ ...opened, trackPoints: hooked });
    await vesselOnMaps.map.drawn();
    await vesselOnMaps.wholeTrack.click();
    await vesselOnMaps.map.atRest();
    await vesselOnMaps.map.drawn();
    const map = await vesselOnMaps.mapRegion.boundingBox();
    const chips = await vesselOnMaps.chipLayer.boundingBox();
    const tools = await vesselOnMaps.wholeTrack.boundingBox();
    if (!map || !chips || !tools) throw new Error('the map and its tools are not shown');
    const markers = await vesselOnMaps.map.markers();
    expect(markers.find((m) => m.id === 'marker_1')?.rotation).toBeCloseTo(-135, 0);
    // The margin is 16 px, with half a pixel allowed for rounding.
    const margin = 16 - 0.5;
    for (const { id, icon } of markers) {
      // a vessel icon is 40 CSS pixels square; a pin (the vessel's, until its icon loads) 27 × 43
      const size = icon.startsWith('pin:') ? { width: 27, height: 43 } : { width: 40, height: 40 };
      // A marker's point can be in view while its picture is cut off, so the box of the drawn icon
      // is checked: left and bottom against the map, right against the tools, top against the
      // chips.
      const box = await vesselOnMaps.map.iconBox(id, size);
      expect(box.left, id).toBeGreaterThanOrEqual(map.x + margin);
      expect(box.right, id).toBeLessThanOrEqual(tools.x - margin);
      expect(box.top, id).toBeGreaterThanOrEqual(chips.y + chips.height + margin);
      expect(box.bottom, id).toBeLessThanOrEqual(map.y + map.height - margin);
    }
  });

  test('the chips take only taps on their own boxes: beside them the map is tapped', async ({
    page,
    openApp,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    await vesselOnMaps.open(opened);
    await vesselOnMaps.map.drawn();
    const layer = await vesselOnMaps.chipLayer.boundingBox();
    const chip = await vesselOnMaps.trackChip.boundingBox();
    if (!layer || !chip) throw new Error('no chip');
    // Four pixels in from the layer's right edge at the chip's middle height: inside the layer's
    // box, yet beside the chip, as the next check confirms.
    const beside = { x: layer.x + layer.width - 4, y: chip.y + chip.height / 2 };
    expect(beside.x).toBeGreaterThan(chip.x + chip.width);
    // elementFromPoint returns the topmost element that takes pointer events at the point. Getting
    // the canvas means that the layer lets the tap through to the map.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, beside);
    expect(hit).toBe('CANVAS');
  });

  test('Share track downloads one GPX file named from the vessel and the days, with every point and the name as written', async ({
    page,
    openApp,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    // The brackets, ampersand and quotes have a meaning in XML and are awkward in file names, so
    // this name tests both the escaping and the cleaning.
    const name = 'KM <Bahari> & "Satu"';
    await vesselOnMaps.open({ ...opened, vesselName: name });
    await vesselOnMaps.map.drawn();
    const downloads: Download[] = [];
    // The listener must be there before the tap, or a quick download could be missed.
    page.on('download', (download) => downloads.push(download));
    await vesselOnMaps.shareTrack.dblclick();
    await expect.poll(() => downloads.length).toBe(1);
    // past the moment a second tap could have started another
    await page.waitForTimeout(1000);
    expect(downloads).toHaveLength(1);
    const download = downloads[0] as Download;
    // Runs of characters that do not fit a file name become one underscore, and the closing quote
    // leaves none behind before the dates.
    expect(download.suggestedFilename()).toBe('KM_Bahari_Satu_2021-03-04_2021-03-09.gpx');
    const text = readFileSync(await download.path(), 'utf8');
    // Parsing stops with an error on malformed XML, so a bare & or < in the name would fail the
    // test here.
    const xml = new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'application/xml');
    const parsed = gpxToGeoJson(xml as unknown as Document);
    expect(parsed.features).toHaveLength(1);
    expect(parsed.features[0]?.properties?.name).toBe(name);
    // GeoJSON puts longitude before latitude, the reverse of the order in the track points.
    expect(parsed.features[0]?.geometry).toEqual({
      type: 'LineString',
      coordinates: long.map((p) => [Number(p.lng), Number(p.lat)]),
    });
  });
  test('a track with an unreadable report: the line, the chip, the walk and the GPX take the same points', async ({
    page,
    openApp,
    mode,
  }) => {
    const { vesselOnMaps } = await openShell(page, openApp);
    // The unreadable report sits between the fifth and sixth points, in the middle of the track,
    // where a wrong index would shift whatever follows it.
    const gappy = [...long.slice(0, 5), { lat: 'n/a', lng: '105.5' }, ...long.slice(5)];
    const readable = long.map((p) => ({ lat: Number(p.lat), lng: Number(p.lng) }));
    await vesselOnMaps.open({ ...opened, trackPoints: gappy });
    await vesselOnMaps.map.drawn();
    expect((await vesselOnMaps.map.line())?.points).toEqual(readable);
    // The distance was worked out from the track without the bad report, so equal text means that
    // the report adds neither miles nor a count.
    await expect(vesselOnMaps.trackChip).toHaveText(trackDistanceText(longDistance));
    await expect(vesselOnMaps.leftOutChip).toHaveText('1 report left out: no readable position');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: `test-results/screens/vessel-map-left-out-${scheme}-${mode}.png` });
    }
    // Puts the light scheme back, so the dark one set for the screenshot does not carry over into
    // the remaining steps.
    await page.emulateMedia({ colorScheme: 'light' });

    // the walk steps over the left-out report: the sixth point is the track's seventh
    await vesselOnMaps.walk('Home', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    // Home and five steps right lead to index 5, longitude 105. If the left-out report were
    // counted, the fifth step would stop on it instead.
    await expect(vesselOnMaps.trackChip).toHaveText(walkText(longDistance, 5));
    await expect
      .poll(async () => (await vesselOnMaps.map.markers()).find((m) => m.id === 'walk'))
      .toMatchObject({ lat: 0, lng: 105 });
    await vesselOnMaps.walk('End');
    await expect(vesselOnMaps.trackChip).toHaveText(walkText(longDistance, 12));

    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await vesselOnMaps.shareTrack.click();
    await expect.poll(() => downloads.length).toBe(1);
    const text = readFileSync(await (downloads[0] as Download).path(), 'utf8');
    const xml = new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'application/xml');
    expect(gpxToGeoJson(xml as unknown as Document).features[0]?.geometry).toEqual({
      type: 'LineString',
      coordinates: readable.map((p) => [p.lng, p.lat]),
    });
  });
});

test.describe('position tools', () => {
  // the service's zone: its times are shared as it wrote them, with the zone's name
  test.use({ timezoneId: 'Asia/Jakarta' });
  test('the chips show the position in degrees and minutes beside the report age; Share position copies it once', async ({
    page,
    openApp,
    mode,
  }) => {
    // The test reads the clipboard back at the end, and the browser refuses that without a granted
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const toasts = await Toasts.record(page);
    const { vesselOnMaps } = await openShell(page, openApp);
    await vesselOnMaps.open({
      vesselName: 'KM Bahari Satu',
      lat: -6.1,
      lng: 106.8,
      lastUpdate: '2021-03-09 10:00:00',
    });
    await vesselOnMaps.map.drawn();
    // The sign becomes a letter and the fraction becomes minutes: -6.1 gives 0.1 × 60 = 6.0′ S,
    // and 106.8 gives 0.8 × 60 = 48.0′ E.
    await expect(vesselOnMaps.positionChip).toHaveText('6°06.0′ S 106°48.0′ E');
    await expect(vesselOnMaps.reportChip.root).toBeVisible();
    const position = await vesselOnMaps.positionChip.boundingBox();
    const age = await vesselOnMaps.reportChip.root.boundingBox();
    if (!position || !age) throw new Error('no chips');
    // side by side or one under the other, never one over the other
    const apart = position.x + position.width <= age.x || position.y + position.height <= age.y;
    expect(apart).toBe(true);
    // Without track points there is no distance to tell and nothing to walk along.
    await expect(vesselOnMaps.trackChip).toHaveCount(0);
    await expect(vesselOnMaps.walkSlider).toHaveCount(0);
    const share = await vesselOnMaps.sharePosition.boundingBox();
    expect(Math.min(share?.width ?? 0, share?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: `test-results/screens/vessel-map-position-chips-${mode}.png` });

    await vesselOnMaps.sharePosition.dblclick();
    // The double tap above must lead to a single message, not one for each tap.
    await toasts.expectExactly(['Position copied to the clipboard']);
    // The first line is for people, in degrees and minutes with the report's time; the second is a
    // geo: address with the decimal coordinates as they were passed in, latitude first.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'KM Bahari Satu, 6°06.0′ S 106°48.0′ E, last report 9 March 2021 at 10:00 WIB\ngeo:-6.1,106.8',
    );
  });
});

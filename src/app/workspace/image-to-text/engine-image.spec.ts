/*
 * Checks the page helpers on small pixel arrays built in memory, with no image file or engine. The
 * path follows a page through them: its pixels become a raster, the raster is cut into bands at
 * blank rows, bands are written as PNM bytes, and the texts read from them are joined again. The
 * drawn pages have known line positions, so the expected cuts can be worked out by hand.
 */
import {
  greyPgm,
  inkThreshold,
  joinBandTexts,
  pageBands,
  pageRaster,
  pnmBand,
} from './engine-image';

/**
 * Each argument is one pixel as red, green, blue and alpha; flattening gives the layout that
 * canvas image data has.
 */
const pixels = (...rgba: number[][]) => new Uint8ClampedArray(rgba.flat());

describe('greyPgm', () => {
  it('writes an opaque grey image as a binary PGM with the same values, row by row', () => {
    const pgm = greyPgm(
      pixels(
        [0, 0, 0, 255],
        [128, 128, 128, 255],
        [255, 255, 255, 255],
        [7, 7, 7, 255],
        [200, 200, 200, 255],
        [31, 31, 31, 255],
      ),
      3,
      2,
    );
    expect(pgm).not.toBeNull();
    const header = 'P5\n3 2\n255\n';
    // The header is plain ASCII, so its string length is also its byte count and marks where the
    // pixel values begin.
    expect(new TextDecoder().decode(pgm!.subarray(0, header.length))).toBe(header);
    expect(Array.from(pgm!.subarray(header.length))).toEqual([0, 128, 255, 7, 200, 31]);
  });

  it.each([
    ['a colour pixel', [10, 10, 11, 255]],
    ['a see-through pixel', [90, 90, 90, 254]],
  ])('leaves an image with %s to the engine as it is', (_case, odd) => {
    expect(greyPgm(pixels([0, 0, 0, 255], [255, 255, 255, 255], odd), 3, 1)).toBeNull();
  });
});

describe('bands of a colour page', () => {
  it('are colour PNM files of their own rows, without the alpha channel', () => {
    const rgba = pixels([1, 2, 3, 255], [4, 5, 6, 255], [7, 8, 9, 255], [10, 11, 12, 255]);
    const raster = pageRaster(rgba, 2, 2);
    expect([raster.isGrey, raster.isOpaque]).toEqual([false, true]);
    // The bottom row is exclusive, so 1 to 2 is the second row alone and the header gives a height
    // of 1.
    const band = pnmBand(rgba, raster, 1, 2);
    const header = 'P6\n2 1\n255\n';
    expect(new TextDecoder().decode(band.subarray(0, header.length))).toBe(header);
    expect(Array.from(band.subarray(header.length))).toEqual([7, 8, 9, 10, 11, 12]);
  });
});

/**
 * A white page with black bars for text lines: `rows` lists each line's top and height, and each
 * line's words as [left, width] runs.
 */
function page(
  width: number,
  height: number,
  rows: { top: number; height: number; words: [number, number][] }[],
  paper = 255,
  ink = 0,
) {
  // The fill sets alpha to the paper value as well, so a page on paper 200 is not opaque;
  // pageBands looks at the grey values alone and does not mind.
  const rgba = new Uint8ClampedArray(width * height * 4).fill(paper);
  for (const row of rows) {
    for (let y = row.top; y < row.top + row.height; y++) {
      for (const [left, w] of row.words) {
        for (let x = left; x < left + w; x++)
          rgba.fill(ink, (y * width + x) * 4, (y * width + x) * 4 + 3);
      }
    }
  }
  return pageRaster(rgba, width, height);
}

/** Lines of prose: words 60 px wide with 15 px spaces across the page. */
const prose = (tops: number[], width = 1000) =>
  tops.map((top) => ({
    top,
    height: 30,
    words: Array.from(
      { length: Math.floor((width - 100) / 75) },
      (_, k) => [50 + k * 75, 60] as [number, number],
    ),
  }));

describe('pageBands', () => {
  it('cuts three paragraphs of eight lines into four bands at blank rows, at the paragraph ends where near', () => {
    // Lines every 50 px, 40 px more between paragraphs.
    const tops = Array.from({ length: 24 }, (_, i) => 40 + i * 50 + Math.floor(i / 8) * 40);
    const bands = pageBands(page(1000, 1400, prose(tops)), 4);
    expect(bands).toHaveLength(4);
    expect(bands[0].top).toBe(0);
    expect(bands.at(-1)!.bottom).toBe(1400);
    // Bands must meet exactly: a gap would lose rows, and an overlap could have a line read twice.
    for (let i = 1; i < bands.length; i++) expect(bands[i].top).toBe(bands[i - 1].bottom);
    // No cut runs through a line.
    for (const band of bands.slice(0, -1))
      expect(tops.some((top) => top < band.bottom && band.bottom < top + 30)).toBe(false);
    // The paragraph ends (after lines 8 and 16) are cuts, and say so.
    const endOf = (line: number) => tops[line - 1] + 30;
    const cutsAt = bands.slice(0, -1).map((band) => [band.bottom, band.after]);
    expect(cutsAt).toContainEqual([Math.floor((endOf(8) + tops[8]) / 2), '\n\n']);
    expect(cutsAt).toContainEqual([Math.floor((endOf(16) + tops[16]) / 2), '\n\n']);
    expect(cutsAt.filter(([, after]) => after === '\n')).toHaveLength(1);
  });

  it('cuts evenly spaced lines evenly, however far their letters reach down', () => {
    // Twelve lines every 50 px; some have descenders (taller ink), which narrows their gap below.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      ...prose([20 + i * 50])[0],
      height: i % 3 === 1 ? 42 : 30,
    }));
    const bands = pageBands(page(1000, 640, rows), 4);
    const linesIn = bands.map(
      (band) => rows.filter((row) => row.top >= band.top && row.top < band.bottom).length,
    );
    expect(linesIn).toEqual([3, 3, 3, 3]);
    expect(bands.map((band) => band.after)).toEqual(['\n', '\n', '\n', '']);
  });

  it('reads ink against a grey paper and a few specks of dust', () => {
    const tops = Array.from({ length: 8 }, (_, i) => 20 + i * 50);
    const raster = page(1000, 440, prose(tops), 200, 60);
    // Row 0 lies above the first line, at 20. A row 1000 px wide may hold two dark pixels and
    // still count as blank.
    raster.grey[0 * 1000 + 500] = 0; // a speck in a blank row
    expect(inkThreshold(raster.grey)).toBeGreaterThan(60);
    // Ink is whatever lies strictly below the threshold, so it must be above 60 to catch the
    // letters and may be at most 200 to spare the paper.
    expect(inkThreshold(raster.grey)).toBeLessThanOrEqual(200);
    expect(pageBands(raster, 2)).toHaveLength(2);
  });

  it.each([
    ['one part asked for', prose(Array.from({ length: 12 }, (_, i) => 20 + i * 50)), 1],
    ['three lines for two parts', prose([20, 70, 120]), 2],
    [
      'two columns',
      Array.from({ length: 12 }, (_, i) => ({
        top: 20 + i * 50,
        height: 30,
        words: [
          [50, 380],
          [570, 380],
        ] as [number, number][],
      })),
      4,
    ],
    [
      'lines that touch, with no blank row between them',
      Array.from({ length: 12 }, (_, i) => ({
        top: 20 + i * 30,
        height: 30,
        words: [[50, 900]] as [number, number][],
      })),
      4,
    ],
  ])('leaves the page whole: %s', (_case, rows, parts) => {
    // Three lines allow just one band, since each needs two lines. The columns leave a gap of 140
    // px, over the limit of 45, and the touching lines merge into a single tall one.
    expect(pageBands(page(1000, 700, rows), parts)).toEqual([{ top: 0, bottom: 700, after: '' }]);
  });
});

describe('joinBandTexts', () => {
  // A single text comes back untouched, even its trailing blank line; with several, the whitespace
  // ending each one is dropped and the separators are put in anew.
  it.each([
    ['one band stays as the engine gave it', ['a b\n\n'], [''], 'a b\n\n'],
    [
      'lines go on, paragraphs part by a blank line',
      ['one\ntwo\n', 'three\n', 'four\n'],
      ['\n', '\n\n', ''],
      'one\ntwo\nthree\n\nfour\n',
    ],
    [
      'an empty band keeps the paragraph end it stood at',
      ['one\n', '  \n', 'two\n'],
      ['\n', '\n\n', ''],
      'one\n\ntwo\n',
    ],
    ['nothing read anywhere is empty', ['', '\n'], ['\n', ''], ''],
  ])('%s', (_case, texts, after, joined) => {
    expect(
      joinBandTexts(
        texts,
        after.map((a) => ({ after: a })),
      ),
    ).toBe(joined);
  });
});

/**
 * The page as an 8-bit grey PGM file when every pixel is an opaque grey (a scan, a printed page):
 * the engine then reads one byte a pixel and skips its colour passes, and since all three colour
 * channels are equal, its thresholds and its grey input are the very ones the colour file gives.
 * Anything else (a colour or a transparent pixel) answers null: that image goes as it is.
 */
export function greyPgm(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array | null {
  const raster = pageRaster(rgba, width, height);
  return raster.isGrey && raster.isOpaque ? pnmBand(rgba, raster, 0, height) : null;
}

/** What the page's pixels are, with a grey value for each (the luma of a colour pixel). */
export interface PageRaster {
  width: number;
  height: number;
  grey: Uint8Array;
  /** Every pixel has three equal channels. */
  isGrey: boolean;
  /** No pixel lets anything show through. */
  isOpaque: boolean;
}

export function pageRaster(rgba: Uint8ClampedArray, width: number, height: number): PageRaster {
  const grey = new Uint8Array(width * height);
  let isGrey = true;
  let isOpaque = true;
  for (let i = 0, o = 0; o < grey.length; i += 4, o++) {
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    if (r === g && g === b) grey[o] = r;
    else {
      isGrey = false;
      grey[o] = (r * 77 + g * 150 + b * 29) >> 8;
    }
    if (rgba[i + 3] !== 255) isOpaque = false;
  }
  return { width, height, grey, isGrey, isOpaque };
}

/** Rows `top` to `bottom` of the page as a binary PNM file: grey (P5) for a grey page, else colour (P6). */
export function pnmBand(
  rgba: Uint8ClampedArray,
  raster: PageRaster,
  top: number,
  bottom: number,
): Uint8Array {
  const { width, isGrey } = raster;
  const channels = isGrey ? 1 : 3;
  const header = new TextEncoder().encode(
    `${isGrey ? 'P5' : 'P6'}\n${width} ${bottom - top}\n255\n`,
  );
  const file = new Uint8Array(header.length + width * (bottom - top) * channels);
  file.set(header);
  if (isGrey) {
    file.set(raster.grey.subarray(top * width, bottom * width), header.length);
    return file;
  }
  for (
    let i = top * width * 4, end = bottom * width * 4, o = header.length;
    i < end;
    i += 4, o += 3
  ) {
    file[o] = rgba[i];
    file[o + 1] = rgba[i + 1];
    file[o + 2] = rgba[i + 2];
  }
  return file;
}

/** The grey level that best parts ink from paper (Otsu's method over the page's histogram). */
export function inkThreshold(grey: Uint8Array): number {
  const histogram = new Float64Array(256);
  for (const value of grey) histogram[value]++;
  let sum = 0;
  for (let v = 0; v < 256; v++) sum += v * histogram[v];
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let threshold = 128;
  for (let v = 0; v < 256; v++) {
    below += histogram[v];
    if (!below) continue;
    const above = grey.length - below;
    if (!above) break;
    belowSum += v * histogram[v];
    const between = below * above * (belowSum / below - (sum - belowSum) / above) ** 2;
    if (between > best) {
      best = between;
      threshold = v + 1;
    }
  }
  return threshold;
}

/** Rows `top` to `bottom` of the page, and what separates its text from the next band's. */
export interface PageBand {
  top: number;
  bottom: number;
  /** "\n" when the next band goes on the same paragraph, "\n\n" when a paragraph ends here. */
  after: string;
}

/**
 * The page cut into at most `parts` bands of about as many text lines each, for engines that
 * read them side by side. A cut only ever runs through a row with no ink, so no line of text is
 * split, and prefers the widest such gap near its place (a paragraph's end). A page that is not
 * one column of text lines is not cut at all: a line with a gap much wider than a word space
 * (columns, a table, a form) would have its parts read in another order, and a page with too few
 * lines or no blank rows between them has nothing to gain.
 */
export function pageBands(raster: PageRaster, parts: number): PageBand[] {
  const { width, height, grey } = raster;
  const whole: PageBand[] = [{ top: 0, bottom: height, after: '' }];
  if (parts < 2 || width < 8 || height < 8) return whole;
  const threshold = inkThreshold(grey);
  // A few dark specks in a row (dust on a scan) do not make it a text row.
  const specks = Math.floor(width / 500);
  const lines: { top: number; bottom: number }[] = [];
  let start = -1;
  for (let y = 0; y <= height; y++) {
    let ink = 0;
    if (y < height) {
      for (let x = y * width, end = x + width; x < end && ink <= specks; x++)
        if (grey[x] < threshold) ink++;
    }
    if (ink > specks && start < 0) start = y;
    else if (ink <= specks && start >= 0) {
      if (y - start >= 2) lines.push({ top: start, bottom: y });
      start = -1;
    }
  }
  const count = Math.min(parts, Math.floor(lines.length / 2));
  if (
    count < 2 ||
    lines.some(
      (line) =>
        widestGap(raster, threshold, line) > Math.max(1.5 * (line.bottom - line.top), width * 0.02),
    )
  )
    return whole;

  // Line pitch (top to top) tells a paragraph's end better than the blank rows between lines,
  // whose height changes with the letters (descenders) of each line.
  const pitches = lines.slice(1).map((line, k) => line.top - lines[k].top);
  const usual = [...pitches].sort((a, b) => a - b)[Math.floor(pitches.length / 2)];
  const bands: PageBand[] = [];
  let top = 0;
  let last = 0;
  for (let i = 1; i < count; i++) {
    // The line that should start band i; a line up to two away takes its place only when its
    // pitch is clearly wider (a paragraph's end), so that bands of even lines stay even.
    const aim = Math.round((i * lines.length) / count);
    let at = -1;
    for (const k of [aim, aim - 1, aim + 1, aim - 2, aim + 2]) {
      if (k <= last || k >= lines.length) continue;
      if (at < 0 || pitches[k - 1] > 1.25 * pitches[at - 1]) at = k;
    }
    if (at < 0) continue;
    const cut = Math.floor((lines[at - 1].bottom + lines[at].top) / 2);
    bands.push({ top, bottom: cut, after: pitches[at - 1] > 1.4 * usual ? '\n\n' : '\n' });
    top = cut;
    last = at;
  }
  bands.push({ top, bottom: height, after: '' });
  return bands;
}

/** The widest run of ink-free columns between the first and the last inked column of a line. */
function widestGap(
  raster: PageRaster,
  threshold: number,
  line: { top: number; bottom: number },
): number {
  const { width, grey } = raster;
  const inked = new Uint8Array(width);
  for (let y = line.top; y < line.bottom; y++) {
    for (let x = 0, at = y * width; x < width; x++, at++) if (grey[at] < threshold) inked[x] = 1;
  }
  let widest = 0;
  let run = 0;
  let seen = false;
  for (let x = 0; x < width; x++) {
    if (inked[x]) {
      if (seen) widest = Math.max(widest, run);
      seen = true;
      run = 0;
    } else run++;
  }
  return widest;
}

/**
 * Band texts in page order, as the engine writes one page: lines end with "\n" and paragraphs
 * part by a blank line. One band's text stays exactly as the engine gave it.
 */
export function joinBandTexts(texts: string[], bands: Pick<PageBand, 'after'>[]): string {
  if (texts.length === 1) return texts[0];
  let out = '';
  let pending = '';
  texts.forEach((text, i) => {
    const body = text.replace(/\s+$/, '');
    const after = bands[i]?.after || '\n';
    if (body) {
      out += (out ? pending : '') + body;
      pending = after;
    } else if (after === '\n\n') {
      pending = after;
    }
  });
  return out ? `${out}\n` : '';
}

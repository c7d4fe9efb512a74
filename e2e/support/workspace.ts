import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shell } from './app';

/** What poppler and qpdf read in a PDF the app wrote: none of it is our own parsing. */
export interface PdfReading {
  pages: number;
  /** "612 x 792 pts" and the like, one per page. */
  pageSizes: string[];
  /** The embedded images, as poppler extracts them (JPEG files byte for byte). */
  images: Buffer[];
  encrypted: boolean;
}

function pdfinfo(file: string, password?: string): { ok: boolean; text: string } {
  const args = ['-f', '1', '-l', '9999', ...(password ? ['-upw', password] : []), file];
  const run = spawnSync('pdfinfo', args, { encoding: 'utf8' });
  return { ok: run.status === 0, text: `${run.stdout}${run.stderr}` };
}

/** Reads the PDF with poppler; fails when it cannot be opened (with the password, when given). */
export function readPdf(bytes: Buffer, password?: string): PdfReading {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-pdf-'));
  try {
    const file = join(dir, 'file.pdf');
    writeFileSync(file, bytes);
    const info = pdfinfo(file, password);
    if (!info.ok) throw new Error(`pdfinfo could not open the file: ${info.text}`);
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info.text)?.[1] ?? 0);
    const pageSizes = [...info.text.matchAll(/^Page\s+\d+ size:\s+(.+?)(?: \(.*\))?$/gm)].map((m) =>
      m[1].trim(),
    );
    const encrypted = /^Encrypted:\s+yes/m.test(info.text);
    execFileSync('pdfimages', [
      '-j',
      ...(password ? ['-upw', password] : []),
      file,
      join(dir, 'img'),
    ]);
    const images = readdirSync(dir)
      .filter((f) => f.startsWith('img'))
      .sort()
      .map((f) => readFileSync(join(dir, f)));
    return { pages, pageSizes, images, encrypted };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether poppler opens the file without any password. */
export function opensWithoutPassword(bytes: Buffer): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-pdf-'));
  try {
    const file = join(dir, 'file.pdf');
    writeFileSync(file, bytes);
    return pdfinfo(file).ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** qpdf's account of the encryption (revision, method), read with the password. */
export function showEncryption(bytes: Buffer, password: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-pdf-'));
  try {
    const file = join(dir, 'file.pdf');
    writeFileSync(file, bytes);
    const run = spawnSync('qpdf', [`--password=${password}`, '--show-encryption', file], {
      encoding: 'utf8',
    });
    return `${run.stdout}${run.stderr}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** qpdf's structural check of the whole file (cross-references, streams, encryption). */
export function qpdfCheck(bytes: Buffer, password = ''): { ok: boolean; text: string } {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-pdf-'));
  try {
    const file = join(dir, 'file.pdf');
    writeFileSync(file, bytes);
    const run = spawnSync(
      'qpdf',
      [...(password ? [`--password=${password}`] : []), '--check', file],
      { encoding: 'utf8' },
    );
    return { ok: run.status === 0, text: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** poppler's list of the embedded images: their type ("image", "smask"), size and coding. */
export function imageList(
  bytes: Buffer,
  password = '',
): { type: string; width: number; height: number; enc: string }[] {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-pdf-'));
  try {
    const file = join(dir, 'file.pdf');
    writeFileSync(file, bytes);
    const text = execFileSync(
      'pdfimages',
      ['-list', ...(password ? ['-upw', password] : []), file],
      { encoding: 'utf8' },
    );
    return text
      .split('\n')
      .slice(2)
      .filter((line) => line.trim())
      .map((line) => line.trim().split(/\s+/))
      .map((c) => ({ type: c[2], width: Number(c[3]), height: Number(c[4]), enc: c[8] }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page content of every page, uncompressed by qpdf (where the drawing operators are). */
export function pageContents(bytes: Buffer, password = ''): string {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-pdf-'));
  try {
    const file = join(dir, 'file.pdf');
    writeFileSync(file, bytes);
    const out = join(dir, 'qdf.pdf');
    spawnSync('qpdf', [
      ...(password ? [`--password=${password}`] : []),
      '--qdf',
      '--object-streams=disable',
      '--decrypt',
      file,
      out,
    ]);
    return readFileSync(out, 'latin1');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface StoredFile {
  path: string;
  size: number;
  url: string;
}

/** The PDFs in the phone's download folder. */
export async function downloadedPdfs(page: Page): Promise<StoredFile[]> {
  const files = await shell<StoredFile[]>(page, 'files.list', 'external');
  return files.filter((f) => f.path.startsWith('external/Download/') && f.path.endsWith('.pdf'));
}

export async function storedBytes(page: Page, path: string): Promise<Buffer> {
  return Buffer.from(await shell<string>(page, 'files.readBase64', path), 'base64');
}

/** A PNG with a transparent half, from the browser's own encoder. */
export function makePng(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'rgb(200, 30, 90)';
      context.fillRect(0, 0, width / 2, height);
      return canvas.toDataURL('image/png');
    },
    { width, height },
  );
}

/** JPEG photos made by the browser's own encoder, of distinct content and the given sizes. */
export function makeJpegs(page: Page, sizes: [number, number][]): Promise<string[]> {
  return page.evaluate((sizes) => {
    return sizes.map(([width, height], index) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, `hsl(${index * 45}, 80%, 50%)`);
      gradient.addColorStop(1, `hsl(${index * 45 + 120}, 80%, 30%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#fff';
      context.font = `${Math.round(height / 4)}px sans-serif`;
      context.fillText(String(index + 1), width / 3, (height * 2) / 3);
      return canvas.toDataURL('image/jpeg', 0.9);
    });
  }, sizes);
}

export function dataUrlBytes(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Resolves once the folders store has been opened and first loaded. */
export async function storeReady(page: Page): Promise<void> {
  await expect
    .poll(() => shell<boolean>(page, 'app.history.ready'), { timeout: 15_000 })
    .toBe(true);
}

/** One page as poppler renders it (pdftoppm), as RGB pixels: `dpi` 72 gives one pixel a point. */
export function renderPage(
  bytes: Buffer,
  pageNumber: number,
  dpi = 36,
  password = '',
): { width: number; height: number; rgb(x: number, y: number): [number, number, number] } {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-pdf-'));
  try {
    const file = join(dir, 'file.pdf');
    writeFileSync(file, bytes);
    const out = execFileSync('pdftoppm', [
      '-r',
      String(dpi),
      '-f',
      String(pageNumber),
      '-l',
      String(pageNumber),
      ...(password ? ['-upw', password] : []),
      file,
    ]);
    // A binary portable pixmap: "P6", width, height, maximum value, one blank, then the pixels.
    const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(out.subarray(0, 64).toString('latin1'));
    if (!header) throw new Error('pdftoppm gave no pixmap');
    const [width, height] = [Number(header[1]), Number(header[2])];
    const start = header[0].length;
    return {
      width,
      height,
      rgb: (x, y) => {
        const at = start + (Math.floor(y) * width + Math.floor(x)) * 3;
        return [out[at], out[at + 1], out[at + 2]];
      },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Photos coded `width` × `height` with a red left half, a blue top right and a green bottom
 * right, one per EXIF orientation given, made by the browser's JPEG encoder; as data URLs under
 * `label` (the app stores every photo as "image/png").
 */
export function turnedPhotos(
  page: Page,
  orientations: number[],
  [width, height]: [number, number],
  label = 'image/jpeg',
): Promise<string[]> {
  return page.evaluate(
    async ({ orientations, width, height, label }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#f00';
      g.fillRect(0, 0, width / 2, height);
      g.fillStyle = '#00f';
      g.fillRect(width / 2, 0, width / 2, height / 2);
      g.fillStyle = '#0f0';
      g.fillRect(width / 2, height / 2, width / 2, height / 2);
      const jpeg = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
      );
      return orientations.map((o) => {
        // A big-endian TIFF directory with the one orientation tag, then no next directory.
        const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 1, 0x12, 0, 3, 0, 0, 0, 1, 0, o];
        const entryEnd = [0, 0, 0, 0, 0, 0];
        const exif = [0xff, 0xe1, 0, 2 + 6 + tiff.length + entryEnd.length];
        const head = [...exif, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...entryEnd];
        const bytes = new Uint8Array([...jpeg.slice(0, 2), ...head, ...jpeg.slice(2)]);
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return `data:${label};base64,${btoa(binary)}`;
      });
    },
    { orientations, width, height, label },
  );
}

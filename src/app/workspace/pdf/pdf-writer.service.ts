import { Injectable } from '@angular/core';
import { base64Bytes, bytesBase64 } from '../../platform/helpers/base64';
import { failureMessage } from '../../platform/platform-error';
import { imageTypeOfBytes } from '../../shared/image-type';
import { jpegFrame, jpegOrientation } from '../../platform/helpers/jpeg-frame';
import { PdfDocumentDefinition, PdfImageBlock } from './pdf-definition';
import { createEncryption, hex, PdfEncryption } from './pdf-encryption';

/** A document the writer has made. */
export interface WrittenPdf {
  getBase64(): Promise<string>;
  getBuffer(): Promise<Uint8Array>;
}

/** An image as a PDF image object: its dictionary entries and its (filtered) data. */
interface PdfImage {
  entries: string;
  data: Uint8Array;
  /** The transparency of an image with an alpha channel, as a grey image of its own. */
  mask?: PdfImage;
  /** The EXIF orientation (1 to 8) the data is to be shown in; upright when absent. */
  orientation?: number;
}

const latin1 = (text: string): Uint8Array => {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
};

/**
 * The PDF writer for folders of images: each image block of the definition is drawn stretched
 * into its box, one box under the other from the top margin, a new page after a page break or
 * where the next box does not fit. JPEG data goes into the file byte for byte; other images
 * (PNG, WebP…) are decoded by the browser and stored losslessly. With a user password the file
 * is AES-256 encrypted at revision 6. Images are taken only as data addresses: the writer never
 * fetches anything.
 */
@Injectable({ providedIn: 'root' })
export class PdfWriterService {
  /** Makes the document; fails when an image cannot be read. */
  async create(definition: PdfDocumentDefinition): Promise<WrittenPdf> {
    const bytes = await writePdf(definition);
    return {
      getBuffer: async () => bytes,
      getBase64: async () => bytesBase64(bytes),
    };
  }
}

/** The whole file. */
export async function writePdf(definition: PdfDocumentDefinition): Promise<Uint8Array> {
  const encryption = definition.userPassword
    ? await createEncryption(definition.userPassword)
    : null;
  const count = definition.content.length;
  const images = await Promise.all(
    definition.content.map((block, index) =>
      readImage(block.image).catch((error: unknown) => {
        // The message names the image, so that the person can find it and take it out.
        throw new Error(
          `${block.name ?? `Image ${index + 1} of ${count}`} cannot be read: ${failureMessage(error)}`,
        );
      }),
    ),
  );
  const pages = layOut(definition);
  const file = new PdfFile(encryption);

  // Objects 1 and 2 are the catalog and the page tree; they are written once the pages are known.
  file.reserve(2);
  const pageIds: number[] = [];
  for (const page of pages) {
    const xObjects: string[] = [];
    let content = '';
    for (const placed of page) {
      const name = `Im${placed.index + 1}`;
      const id = await file.image(images[placed.index]);
      xObjects.push(`/${name} ${id} 0 R`);
      const matrix = orientedMatrix(images[placed.index].orientation ?? 1, placed);
      content += `q ${matrix.map(num).join(' ')} cm /${name} Do Q\n`;
    }
    const contentId = await file.stream('', latin1(content));
    const [width, height] = [definition.pageSize.width, definition.pageSize.height];
    pageIds.push(
      file.object(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(width)} ${num(height)}] ` +
          `/Resources << /XObject << ${xObjects.join(' ')} >> /ProcSet [/PDF /ImageB /ImageC] >> /Contents ${contentId} 0 R >>`,
      ),
    );
  }
  // AES-256 at revision 6 is the standard security handler of Adobe's extension level 8 to PDF 1.7.
  const extensions = encryption
    ? ' /Extensions << /ADBE << /BaseVersion /1.7 /ExtensionLevel 8 >> >>'
    : '';
  file.set(1, `<< /Type /Catalog /Pages 2 0 R${extensions} >>`);
  file.set(
    2,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
  );
  return file.finish();
}

/**
 * The matrix that draws an image (the unit square, in PDF space) into its box as a viewer shows
 * it: EXIF orientations 2 to 8 mirror and turn the stored pixels, so the unit square is mapped
 * turned or mirrored onto the box, and the JPEG's own bytes stay as they are.
 */
export function orientedMatrix(
  orientation: number,
  box: { x: number; y: number; width: number; height: number },
): [number, number, number, number, number, number] {
  const { x, y, width: w, height: h } = box;
  switch (orientation) {
    case 2:
      return [-w, 0, 0, h, x + w, y];
    case 3:
      return [-w, 0, 0, -h, x + w, y + h];
    case 4:
      return [w, 0, 0, -h, x, y + h];
    case 5:
      return [0, -h, -w, 0, x + w, y + h];
    case 6:
      return [0, -h, w, 0, x, y + h];
    case 7:
      return [0, h, w, 0, x, y];
    case 8:
      return [0, h, -w, 0, x + w, y];
    default:
      return [w, 0, 0, h, x, y];
  }
}

interface PlacedImage {
  index: number;
  x: number;
  /** The box's lower edge, from the page's bottom. */
  y: number;
  width: number;
  height: number;
}

/** Boxes flow from the top margin down; every document has at least one page. */
export function layOut(definition: PdfDocumentDefinition): PlacedImage[][] {
  const [left, top, , bottom] = definition.pageMargins;
  const pageHeight = definition.pageSize.height;
  const pages: PlacedImage[][] = [[]];
  let cursor = top;
  definition.content.forEach((block: PdfImageBlock, index) => {
    let page = pages[pages.length - 1];
    if (page.length && cursor + block.height > pageHeight - bottom) {
      page = [];
      pages.push(page);
      cursor = top;
    }
    page.push({
      index,
      x: left,
      y: pageHeight - cursor - block.height,
      width: block.width,
      height: block.height,
    });
    cursor += block.height;
    if (block.pageBreak === 'after' && index < definition.content.length - 1) {
      pages.push([]);
      cursor = top;
    }
  });
  return pages;
}

/** The numbered objects of the file, written in order, with their offsets for the cross-reference table. */
class PdfFile {
  private readonly parts: Uint8Array[] = [];
  private readonly bodies = new Map<number, Uint8Array[]>();
  private readonly order: number[] = [];
  private next = 1;

  constructor(private readonly encryption: PdfEncryption | null) {}

  reserve(count: number): void {
    for (let i = 0; i < count; i++) this.order.push(this.next++);
  }

  set(id: number, body: string): void {
    this.bodies.set(id, [latin1(body)]);
  }

  object(body: string): number {
    const id = this.next++;
    this.order.push(id);
    this.bodies.set(id, [latin1(body)]);
    return id;
  }

  async stream(entries: string, data: Uint8Array): Promise<number> {
    const stored = this.encryption ? await this.encryption.encryptStream(data) : data;
    const id = this.next++;
    this.order.push(id);
    this.bodies.set(id, [
      latin1(`<< ${entries}${entries ? ' ' : ''}/Length ${stored.length} >>\nstream\n`),
      stored,
      latin1('\nendstream'),
    ]);
    return id;
  }

  async image(image: PdfImage): Promise<number> {
    const mask = image.mask ? ` /SMask ${await this.image(image.mask)} 0 R` : '';
    return this.stream(`/Type /XObject /Subtype /Image ${image.entries}${mask}`, image.data);
  }

  finish(): Uint8Array {
    this.parts.push(latin1('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n'));
    let offset = this.parts[0].length;
    const offsets = new Map<number, number>();
    for (const id of [...this.order].sort((a, b) => a - b)) {
      offsets.set(id, offset);
      for (const piece of [
        latin1(`${id} 0 obj\n`),
        ...this.bodies.get(id)!,
        latin1('\nendobj\n'),
      ]) {
        this.parts.push(piece);
        offset += piece.length;
      }
    }
    let encryptRef = '';
    if (this.encryption) {
      const id = this.next++;
      offsets.set(id, offset);
      const piece = latin1(`${id} 0 obj\n<< ${this.encryption.dictionary} >>\nendobj\n`);
      this.parts.push(piece);
      offset += piece.length;
      encryptRef = ` /Encrypt ${id} 0 R`;
    }
    const size = this.next;
    let xref = `xref\n0 ${size}\n0000000000 65535 f\r\n`;
    for (let id = 1; id < size; id++)
      xref += `${String(offsets.get(id) ?? 0).padStart(10, '0')} 00000 n\r\n`;
    const fileId = hex(globalThis.crypto.getRandomValues(new Uint8Array(16)));
    xref += `trailer\n<< /Size ${size} /Root 1 0 R /ID [<${fileId}> <${fileId}>]${encryptRef} >>\nstartxref\n${offset}\n%%EOF\n`;
    this.parts.push(latin1(xref));
    const out = new Uint8Array(this.parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

function num(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(3).replace(/0+$/, '');
}

/** The bytes of a data address; any other address is refused, never fetched. */
function dataBytes(source: string): Uint8Array {
  if (typeof source !== 'string' || !/^data:[^,]*;base64,/i.test(source)) {
    throw new Error('an image must be given as data: addresses are not fetched');
  }
  return base64Bytes(source.slice(source.indexOf(',') + 1));
}

/** An image by what its bytes are, whatever its data URL's label says. */
async function readImage(source: string): Promise<PdfImage> {
  const bytes = dataBytes(source);
  const type = imageTypeOfBytes(bytes);
  if (type === 'image/jpeg') return jpegImage(bytes);
  if (type === 'image/svg+xml') return svgImage(bytes);
  return decodedImage(bytes);
}

/**
 * An SVG document. The resize page's SVG results wrap one raster image: that image goes in as it
 * is. Any other SVG is drawn by the browser at its own size and taken as its pixels.
 */
async function svgImage(bytes: Uint8Array): Promise<PdfImage> {
  const text = new TextDecoder().decode(bytes);
  const wrapped = wrappedRaster(text);
  if (wrapped) return readImage(wrapped);
  if (typeof document === 'undefined') throw new Error('the SVG image cannot be drawn here');
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } catch {
      throw new Error('the SVG image cannot be decoded');
    }
    const width = image.naturalWidth || 300;
    const height = image.naturalHeight || 150;
    return pixelImage(image, width, height);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The one raster image (a base64 data address) an SVG document consists of; null otherwise. */
export function wrappedRaster(svg: string): string | null {
  const drawn = svg.match(/<(image|path|rect|circle|ellipse|line|polyline|polygon|text|use)\b/gi);
  if (!drawn || drawn.length !== 1 || drawn[0].toLowerCase() !== '<image') return null;
  const href =
    /<image\b[^>]*?\s(?:xlink:)?href\s*=\s*(["'])(data:image\/[^"']*?;base64,[^"']*)\1/i.exec(svg);
  return href ? href[2].replace(/\s/g, '') : null;
}

/** Start-of-frame markers of the JPEG codings a PDF reader decodes (baseline, extended, progressive). */
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2]);

/** A JPEG goes in as it is; only its frame header is read, for the size and the colours. */
export function jpegImage(bytes: Uint8Array): PdfImage {
  const frame = jpegFrame(bytes);
  if (!frame || !FRAME_MARKERS.has(frame.marker) || ![1, 3, 4].includes(frame.components)) {
    throw new Error('the JPEG image cannot be read');
  }
  const orientation = jpegOrientation(bytes);
  const { width, height, components, adobe } = frame;
  const colourSpace =
    components === 1 ? '/DeviceGray' : components === 4 ? '/DeviceCMYK' : '/DeviceRGB';
  // Adobe's CMYK JPEGs store inverted values.
  const decode = components === 4 && adobe ? ' /Decode [1 0 1 0 1 0 1 0]' : '';
  return {
    entries: `/Width ${width} /Height ${height} /ColorSpace ${colourSpace} /BitsPerComponent 8 /Filter /DCTDecode${decode}`,
    data: bytes,
    ...(orientation !== 1 ? { orientation } : {}),
  };
}

/** Any other image the browser can decode: its pixels, compressed without loss, with its transparency. */
async function decodedImage(bytes: Uint8Array): Promise<PdfImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new Error('the image cannot be decoded');
  }
  try {
    return await pixelImage(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** A drawn image's pixels, compressed without loss, with its transparency as a mask. */
async function pixelImage(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<PdfImage> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.drawImage(source, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  const rgb = new Uint8Array(width * height * 3);
  const alpha = new Uint8Array(width * height);
  let transparent = false;
  for (let p = 0, q = 0, a = 0; p < pixels.length; p += 4, q += 3, a++) {
    rgb[q] = pixels[p];
    rgb[q + 1] = pixels[p + 1];
    rgb[q + 2] = pixels[p + 2];
    alpha[a] = pixels[p + 3];
    if (pixels[p + 3] !== 255) transparent = true;
  }
  const entries = (space: string) =>
    `/Width ${width} /Height ${height} /ColorSpace ${space} /BitsPerComponent 8 /Filter /FlateDecode`;
  return {
    entries: entries('/DeviceRGB'),
    data: await deflate(rgb),
    mask: transparent ? { entries: entries('/DeviceGray'), data: await deflate(alpha) } : undefined,
  };
}

/** zlib-wrapped deflate, the coding of the PDF's FlateDecode filter. */
async function deflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

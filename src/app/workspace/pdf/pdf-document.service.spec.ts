/*
 * Covers the steps between a folder and its PDF: describing the pages, placing image boxes on
 * them, reading a JPEG's header, and decoding the finished base64 text. The definition tests run
 * PdfDocumentService with only analytics faked, while the decoding, layout and JPEG tests call
 * plain functions and need no TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { PdfContentType } from '../../shared/enums/pdf-content-type.enum';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentActionsWrapperService } from '../services/document-actions-wrapper.service';
import { ImageActionsWrapperService } from '../services/image-actions-wrapper.service';
import { decodePdf, withoutLineBreaks } from './pdf-actions.service';
import { PdfDocumentService } from './pdf-document.service';
import { jpegImage, layOut } from './pdf-writer.service';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

function setUp() {
  const analytics = { trackEvent: vi.fn(), trackException: vi.fn() };
  // useExisting hands out the ImageActionsWrapperService instance under the other token, so items
  // and blocks come from that class and not from a mock.
  TestBed.configureTestingModule({
    providers: [
      { provide: AnalyticsService, useValue: analytics },
      { provide: DocumentActionsWrapperService, useExisting: ImageActionsWrapperService },
    ],
  });
  return { service: TestBed.inject(PdfDocumentService), analytics };
}

/**
 * The two texts are markers: the report test searches for them to prove that an item's content
 * does not leak.
 */
function item(imageSrc: string, size = 0): DocumentItem {
  const made = new DocumentItem(imageSrc);
  made.size = size;
  made.imageToText = 'recognised words';
  made.description = 'a private note';
  return made;
}

describe('PdfDocumentService', () => {
  // With one image the first block is also the last, so it must carry no break at all.
  it.each([
    [1, [undefined]],
    [3, ['after', 'after', undefined]],
  ])('gives %i images one page each, with a page break after all but the last', (count, breaks) => {
    const { service } = setUp();
    const folder = { items: Array.from({ length: count }, () => item(JPEG)), password: '' };
    const definition = service.getDocumentDefinition(folder, PdfContentType.All);
    expect(definition.content.map((b) => b.pageBreak)).toEqual(breaks);
    expect(
      definition.content.every((b) => b.width === 492 && b.height === 612 && b.image === JPEG),
    ).toBe(true);
    expect(definition).toMatchObject({
      pageSize: { width: 612, height: 792 },
      pageMargins: [40, 100, 80, 80],
      userPassword: '',
    });
  });

  // The third item fails inside the loop's own try block, so the first two survive. The second had
  // been given a break before that, which the service deletes at the end.
  it('leaves out an item without image data and reports its id and size, never its content', () => {
    const { service, analytics } = setUp();
    const note = item('', 1234);
    const folder = { items: [item(JPEG), item(JPEG), note], password: 'secret' };
    const definition = service.getDocumentDefinition(folder, PdfContentType.All);
    // The image before the left-out last one ends the document: no empty page after it.
    expect(definition.content.map((b) => b.pageBreak)).toEqual(['after', undefined]);
    expect(definition.userPassword).toBe('secret');
    const [report, fatal] = analytics.trackException.mock.calls[0];
    expect(fatal).toBe(true);
    // The count covers the folder's items, including the one left out, so it is 3 although only
    // two blocks remain.
    expect(report).toContain('Failed to get document definition.items count=3. item=');
    expect(report).toContain(JSON.stringify({ id: note.id, size: 1234 }));
    expect(report).not.toMatch(/recognised words|a private note|secret/);
  });
});

describe('decodePdf', () => {
  it('reads the writer text back with its line breaks removed', async () => {
    const text = btoa('%PDF-1.7 body');
    // Mixes CRLF, a lone LF and a trailing CR, since each character has to be removed on its own.
    const wrapped = `${text.slice(0, 4)}\r\n${text.slice(4, 8)}\n${text.slice(8)}\r`;
    expect(withoutLineBreaks(wrapped)).toBe(text);
    expect(await (await decodePdf(wrapped)).text()).toBe('%PDF-1.7 body');
  });

  // Spaces, "!", "%", "-" and "." fall outside the accepted alphabet. The pattern alone would let
  // empty text through, so decodePdf checks for that separately.
  it.each([[''], ['not base64 at all!'], ['%PDF-1.7']])('refuses %j', async (text) => {
    await expect(decodePdf(text)).rejects.toThrow(/not base64/);
  });
});

describe('the PDF writer', () => {
  // heights and breaks run in parallel, one entry per block; the result is reduced to index, x and
  // y for each page.
  const layoutOf = (heights: number[], breaks: boolean[]) =>
    layOut({
      userPassword: '',
      pageSize: { width: 612, height: 792 },
      pageMargins: [40, 100, 80, 80],
      content: heights.map((height, i) => ({
        image: JPEG,
        width: 492,
        height,
        ...(breaks[i] ? { pageBreak: 'after' as const } : {}),
      })),
    }).map((page) => page.map((p) => [p.index, p.x, p.y]));

  // y is measured from the bottom edge to the box's lower side. A 612-point box gives 792 − 100 −
  // 612 = 80, exactly the bottom margin, so the next box needs a new page. Boxes of 100 points
  // land at 592 and then 492.
  it.each([
    [
      'one full box a page',
      [612, 612, 612],
      [true, true, false],
      [[[0, 40, 80]], [[1, 40, 80]], [[2, 40, 80]]],
    ],
    [
      'full boxes flow to new pages without breaks',
      [612, 612],
      [false, false],
      [[[0, 40, 80]], [[1, 40, 80]]],
    ],
    [
      'small boxes share a page until a break',
      [100, 100, 100],
      [false, true, false],
      [
        [
          [0, 40, 592],
          [1, 40, 492],
        ],
        [[2, 40, 592]],
      ],
    ],
    ['no content is one empty page', [], [], [[]]],
  ])('lays out %s', (_case, heights, breaks, pages) => {
    expect(layoutOf(heights, breaks)).toEqual(pages);
  });

  it('reads the size and colours from a JPEG frame header and keeps its bytes', () => {
    // SOI, an APP0 segment, then a baseline frame of 3264 × 2448 with 3 components.
    const bytes = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x09, 0x90,
      0x0c, 0xc0, 0x03,
    ]);
    // The frame stores height before width: 0x0990 is 2448 and 0x0cc0 is 3264, so swapped reads
    // would show up in the entries.
    const image = jpegImage(bytes);
    expect(image.entries).toBe(
      '/Width 3264 /Height 2448 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode',
    );
    // toBe compares identity: the very same array must come back, not an equal copy.
    expect(image.data).toBe(bytes);
  });

  // The first row goes straight from the start marker to the end marker; in the second, 0x41
  // stands where a marker's 0xff must be.
  it.each([
    ['no frame header', [0xff, 0xd8, 0xff, 0xd9]],
    ['text after the start marker', [0xff, 0xd8, 0x41, 0x42, 0x43, 0x44]],
  ])('refuses a JPEG with %s', (_case, bytes) => {
    expect(() => jpegImage(new Uint8Array(bytes))).toThrow(/cannot be read/);
  });
});

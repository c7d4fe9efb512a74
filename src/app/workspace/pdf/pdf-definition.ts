/**
 * The records a folder PDF is described by, in the shape the definition-based PDF writer takes:
 * one image block per page, the page margins, the page size and the user password.
 */

/** Page width, height and margins (left, top, right, bottom), in PDF points. */
export interface PdfPageLayout {
  readonly width: number;
  readonly height: number;
  readonly margins: readonly [number, number, number, number];
}

/**
 * Every folder page: US Letter, with a wide top margin. The image box of every page is computed
 * from it (612 − 40 − 80 by 792 − 100 − 80, that is 492 × 612 points).
 */
export const PAGE_LAYOUT: PdfPageLayout = { width: 612, height: 792, margins: [40, 100, 80, 80] };

/** One image, stretched into its box, on a page of its own. */
export interface PdfImageBlock {
  /** The image as a data URL. */
  image: string;
  width: number;
  height: number;
  pageBreak?: 'after';
  /** How a failure names the image ("Image 2 of 3"); its place among the blocks when absent. */
  name?: string;
}

export interface PdfDocumentDefinition {
  /** "" for a document that opens without a password. */
  userPassword: string;
  pageSize: { width: number; height: number };
  pageMargins: [number, number, number, number];
  content: PdfImageBlock[];
}

/** What the PDF writer is given for a folder: anything with items and a password. */
export interface PdfSource {
  items: { imageSrc: string; id?: string; size?: number }[];
  password?: string;
}

import { Injectable } from '@angular/core';
import { PdfDocumentDefinition } from './pdf-definition';

/** A document the writer has laid out; its bytes are made when asked for. */
export interface WrittenPdf {
  getBase64(): Promise<string>;
  getBuffer(): Promise<Uint8Array>;
}

interface PdfMakeDocument {
  getBase64(): Promise<string>;
  getBuffer(): Promise<Uint8Array>;
}

interface PdfMake {
  addFontContainer(container: unknown): void;
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  createPdf(definition: Record<string, unknown>): PdfMakeDocument;
}

/** The standard Helvetica set: a document of images needs no embedded font. */
const STANDARD_FONTS = {
  Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold', italics: 'Helvetica-Oblique', bolditalics: 'Helvetica-BoldOblique' },
};

/**
 * The PDF writer. The library (about 900 kB) loads with the first PDF, never at start. JPEG
 * images go into the file as they are; a password makes the document AES-256 encrypted.
 */
@Injectable({ providedIn: 'root' })
export class PdfWriterService {
  private loading: Promise<PdfMake> | null = null;

  /** Lays the document out; fails when the writer cannot take the definition. */
  async create(definition: PdfDocumentDefinition): Promise<WrittenPdf> {
    const pdfMake = await this.load();
    return pdfMake.createPdf(toWriterDefinition(definition));
  }

  private load(): Promise<PdfMake> {
    this.loading ??= (async () => {
      const [library, helvetica] = await Promise.all([
        import('pdfmake/build/pdfmake'),
        import('pdfmake/build/standard-fonts/Helvetica'),
      ]);
      const pdfMake = ((library as { default?: PdfMake }).default ?? library) as PdfMake;
      pdfMake.addFontContainer((helvetica as { default?: unknown }).default ?? helvetica);
      pdfMake.setFonts(STANDARD_FONTS);
      // Images come as data; a definition may never make the writer fetch an address.
      pdfMake.setUrlAccessPolicy(() => false);
      return pdfMake;
    })();
    // A failed load (a chunk that did not arrive) is tried again with the next PDF.
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }
}

/**
 * The library's own definition. With a password: PDF 1.7 extension level 3, the level at which
 * the library writes AES-256; printing stays allowed to whoever opens the document.
 */
export function toWriterDefinition(definition: PdfDocumentDefinition): Record<string, unknown> {
  const protectedDocument = definition.userPassword !== '';
  return {
    pageSize: { ...definition.pageSize },
    pageMargins: [...definition.pageMargins],
    content: definition.content.map((block) => ({ ...block })),
    defaultStyle: { font: 'Helvetica' },
    info: { title: '', creator: 'Rastelo', producer: 'Rastelo' },
    ...(protectedDocument
      ? { userPassword: definition.userPassword, version: '1.7ext3', permissions: { printing: 'highResolution', copying: true } }
      : {}),
  };
}

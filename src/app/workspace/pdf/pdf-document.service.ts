import { inject, Injectable } from '@angular/core';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { PdfContentType } from '../../shared/enums/pdf-content-type.enum';
import { DocumentActionsWrapperService } from '../services/document-actions-wrapper.service';
import { PAGE_LAYOUT, PdfDocumentDefinition, PdfImageBlock, PdfSource } from './pdf-definition';
import { errorReport } from '../../core/helpers/error-text';

/**
 * Describes a folder as a PDF for the writer: one image per page, each stretched into the same
 * box, a page break after every image but the last, and the folder's password as the password
 * that opens the document.
 */
@Injectable({ providedIn: 'root' })
export class PdfDocumentService {
  private readonly documentActionsWrapperService = inject(DocumentActionsWrapperService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);

  getDocumentDefinition(folder: PdfSource, kind: PdfContentType): PdfDocumentDefinition {
    const wrapper = this.documentActionsWrapperService;
    const last = wrapper.getDocumentLength(folder, kind);
    const definition: PdfDocumentDefinition = {
      userPassword: folder.password ?? '',
      pageSize: { width: PAGE_LAYOUT.width, height: PAGE_LAYOUT.height },
      pageMargins: [...PAGE_LAYOUT.margins],
      content: [],
    };
    const items = wrapper.getItems(folder, kind);
    items.forEach((item, index) => {
      try {
        const block: PdfImageBlock = wrapper.getDocItemDefinition(item, kind);
        // Its place in the folder, as the person sees it, whatever was left out before it.
        block.name = `Image ${index + 1} of ${items.length}`;
        if (index !== last) block.pageBreak = 'after';
        definition.content.push(block);
      } catch (error) {
        // The report names the item, never its content: an item holds its whole image and texts.
        const report =
          `Failed to get document definition.items count=${items.length}. item=` +
          `${JSON.stringify({ id: item?.id ?? '', size: item?.size ?? 0 })} ${errorReport(error)}`;
        this.logger.error(report);
        this.analyticsService.trackException(report, true);
      }
    });
    // When the last item was left out, the page before it must not end in an empty page.
    const lastBlock = definition.content[definition.content.length - 1];
    if (lastBlock) delete lastBlock.pageBreak;
    return definition;
  }
}

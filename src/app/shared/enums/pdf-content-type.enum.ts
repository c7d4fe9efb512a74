/** What a folder PDF holds: the whole folder, or one image. */
export enum PdfContentType {
  All = 1,
  ImageOnly = 2,
}

/** The move form's data; the popover gives it its fields. */
export class MoveFolderModel {
  [field: string]: unknown;
}

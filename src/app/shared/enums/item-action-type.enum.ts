/**
 * Numeric codes for what can be done with a list item.
 */
export enum ItemActionType {
  SHARE = 1,
  DOWNLOAD = 2,
  DELETE = 3,
  SHOW = 4,
}

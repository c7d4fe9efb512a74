/** The kind of a side-menu entry. 7 and 9 are unassigned. */
export enum PageType {
  HOME = 1,
  SETTINGS = 2,
  MAIL_US = 3,
  RATE_US = 4,
  SHARE_APP = 5,
  HISTORY = 6,
  AD_REMOVE_SUBSCRIPTION = 8,
}

/** How a list is presented: as a page, or inside a popover. */
export enum ListPageType {
  Page = 1,
  PopUpController = 2,
}

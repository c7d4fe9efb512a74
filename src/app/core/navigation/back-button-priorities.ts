/**
 * Who hears a hardware back press: the handler with the highest number runs, and the press goes
 * further down only when that handler passes it on. The UI framework's own handlers sit at 0 (the
 * router outlet), 99 (the side menu) and 100 (closing the topmost overlay a tap outside can close).
 */
export const BackButtonPriority = {
  /** The app's own page stack: a press opens the previous page or closes the app. */
  NAVIGATION: 1,
  /** The settings-shortcut form: a press closes the form; open overlays still close first. */
  SHORTCUT_FORM: 50,
  /** The image-to-text view inside the scan page: a press closes the view as its BACK does. */
  TEXT_VIEW: 60,
  /** A list that handles the press itself; above the overlays' handler so a list inside a popover hears it first. */
  LIST: 101,
  /** An open popover that closes on the press. */
  POPOVER: 150,
  /** While a loading overlay or a dialog a tap outside cannot close is on top, the press does nothing. */
  BLOCKING_OVERLAY: 1_000,
} as const;

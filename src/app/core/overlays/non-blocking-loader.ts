/** Marks a loading overlay that shows a wait without holding the screen. */
export const NON_BLOCKING_LOADER_CLASS = 'loader-non-blocking';

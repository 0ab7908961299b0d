/** Where the sheet of cards opens, as a share of the body's height under the app bar. */
export const sheetOpening = 0.58;

/** How far down the sheet can be dragged. */
export const sheetLowest = 0.22;

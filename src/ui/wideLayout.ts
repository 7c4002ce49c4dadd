/** From this window width on, a screen may show two panes side by side (the Tasks tab's list and timer). */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

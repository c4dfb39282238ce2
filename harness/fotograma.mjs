// How long a frame is: on a 60 Hz screen, and on the page's stopped clock
// (Playwright's `page.clock`), which the tests let through frame by frame.

/** One frame at 60 Hz: the smallest difference on the screen that a player could see. */
export const FOTOGRAMA_MS = 1000 / 60;

/**
 * How often a page on Playwright's clock runs its frame callbacks as the clock
 * is let through: every 16 ms of its time, counted from its start. Letting n
 * frames by takes n times this; n times FOTOGRAMA_MS would now and then let
 * one more by, as the clock's frames keep to their own 16 ms grid.
 */
export const FOTOGRAMA_RELOJ_MS = 16;

/**
 * A person's pause before pressing where the screen just changed under the finger: the app
 * takes a second press at the same spot within 600 ms for the second half of the press
 * before, and drops it if the control there has changed. Idle time, the same on every build.
 */
export const PAUSE_MS = 700

import { afterFirstPaint } from './shell/afterFirstPaint'

// The static splash in index.html reaches the screen before any of the app's code is
// evaluated: even when the app's chunk has arrived before the first frame, the start-up
// (in boot.ts, in its documented order) waits until that frame is painted. index.html
// preloads the chunk, so the wait costs no extra trip to the server.
afterFirstPaint(() => void import('./boot'))

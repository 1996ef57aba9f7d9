import { removeRegTemp } from './accounts/signInRecord'
import { createDevice } from './accounts/sessionStore'
import { afterNextPaint } from './shell/afterNextPaint'
import { startApp } from './shell/startApp'

// The static splash in index.html reaches the screen before the start-up runs: even when
// this module has arrived before the first frame, the start-up waits until that frame is
// painted. The splash shows its content (faint, fading in) from that frame on, so that
// frame is already the first contentful paint. Loading this module defines things and
// does no work of its own.
afterNextPaint(() => {
  // Order matters: the registration key is gone before the device reads the saved sign-in.
  removeRegTemp()
  startApp('#app', createDevice(), (device) => import('./shell/store').then(({ joinPageWorld }) => joinPageWorld(device)))
})

import { removeRegTemp } from './accounts/signInRecord'
import { createDevice } from './accounts/sessionStore'
import { afterFirstPaint } from './shell/afterFirstPaint'
import { startApp } from './shell/startApp'

// The static splash in index.html reaches the screen before the start-up runs: even when
// this module has arrived before the first frame, the start-up waits until that frame is
// painted. Loading this module defines things and does no work of its own.
afterFirstPaint(() => {
  // Order matters: the registration key is gone before the device reads the saved sign-in.
  removeRegTemp()
  startApp('#app', createDevice(), (device) => import('./shell/store').then(({ joinPageWorld }) => joinPageWorld(device)))
})

import { removeRegTemp } from './accounts/session'
import { createSessionCore } from './domain/sessionStore'
import { afterFirstPaint } from './shell/afterFirstPaint'
import { startApp } from './shell/startApp'

// The static splash in index.html reaches the screen before the start-up runs: even when
// this module has arrived before the first frame, the start-up waits until that frame is
// painted. Loading this module defines things and does no work of its own.
afterFirstPaint(() => {
  // Order matters: the registration key is gone before the store reads the saved sign-in.
  removeRegTemp()
  const core = createSessionCore()
  startApp('#app', core.store, () => import('./domain/store').then(({ createOrderStore }) => createOrderStore(core)))
})

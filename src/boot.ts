import { removeRegTemp } from './accounts/session'
import { createSessionCore } from './domain/sessionStore'
import { startApp } from './shell/startApp'

// Order matters: the registration key is gone before the store reads the saved sign-in.
removeRegTemp()
const core = createSessionCore()
startApp('#app', core.store, () => import('./domain/store').then(({ createOrderStore }) => createOrderStore(core)))

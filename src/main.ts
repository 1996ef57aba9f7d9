import { removeRegTemp } from './accounts/session'
import { createDevice } from './accounts/sessionStore'
import { startApp } from './shell/startApp'

// Order matters: the registration key is gone before the device reads the saved sign-in.
removeRegTemp()
startApp('#app', createDevice(), (device) => import('./shell/store').then(({ joinPageWorld }) => joinPageWorld(device)))

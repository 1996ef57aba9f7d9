import { removeRegTemp } from './accounts/session'
import { createStore } from './domain/store'
import { startApp } from './shell/startApp'

// Order matters: the registration key is gone before the store reads the saved sign-in.
removeRegTemp()
startApp('#app', createStore())

// Order matters: the registration key is cleared before anything reads the saved sign-in.
import './shell/clearRegTemp'
import { startApp } from './shell/startApp'

startApp('#app')

// Imported first by the entry module: the temporary registration key must be gone
// before the store is built and the saved sign-in restored.
import { removeRegTemp } from '@/accounts/session'

removeRegTemp()

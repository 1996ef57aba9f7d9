import { cleanup } from '@testing-library/vue'
import { afterEach } from 'vitest'

// Vitest runs without globals, so testing-library cannot register its own cleanup.
afterEach(cleanup)

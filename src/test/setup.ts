import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

// Every mounted view is unmounted after its test, so no component timer
// (a carousel, a pop-up's transition) fires after the test environment is gone.
enableAutoUnmount(afterEach)

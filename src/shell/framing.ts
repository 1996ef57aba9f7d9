import { shallowRef } from 'vue'

/**
 * Set while two phones stand side by side. Each frame is then one landmark of its own
 * (named for its phone), so a phone gives up the page's main and banner landmarks.
 */
export const twoPhonesShown = shallowRef(false)

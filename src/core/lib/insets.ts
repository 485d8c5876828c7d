import { reactive } from 'vue'

// Safe-area insets in px; 0 until the root view exists, then the container's.
export const insets = reactive({ top: 0, bottom: 0 })

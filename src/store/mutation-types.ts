// Names of the store's setters; each constant's value is its own name, since pages map them by name.
export const USER_INFO = 'USER_INFO'
export const TIPS_CONFIG = 'TIPS_CONFIG'
export const SYSTEM_CONFIG = 'SYSTEM_CONFIG'

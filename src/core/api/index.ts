// Request functions: one per REST path that screens call directly.
export * from './define'
export * from './inquiry'
export * from './order'
export * from './corp'
export * from './signin'
export * from './finance'
export * from './credit'

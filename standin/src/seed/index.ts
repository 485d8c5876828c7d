// The stand-ins' seed: one story for every screen, one module per subsystem.
// A subsystem adds its module here; records of one module may name the ids and
// codes of another, never change them.
export * from './core.ts'
export * from './story.ts'
export * from './finance.ts'
export * from './account.ts'
export * from './directory.ts'
export * from './inquiry.ts'
export * from './messaging.ts'
export * from './order.ts'
export * from './chatpay.ts'
export * from './service.ts'
export * from './pictures.ts'

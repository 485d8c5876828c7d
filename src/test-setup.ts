// The REST client loads its fetch helper on first use. Loaded here once, a
// test on fake timers never waits for real module loading in its first request.
await import('ofetch')
export {}

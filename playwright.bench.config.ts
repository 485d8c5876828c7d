import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// The chat benchmark: not part of `npm test`; run with
// `npx playwright test -c playwright.bench.config.ts`.
export default defineConfig({ ...base, testMatch: '**/*.bench.ts', timeout: 600_000, workers: 1, retries: 0 })

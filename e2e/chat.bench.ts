/*
 * Runs the chat benchmark once and prints its figures before checking them, so a failed check
 * still leaves the numbers in the output.
 */
import { test } from './fixtures'
import { checkBench, printBench, runChatBench, type BenchOptions } from './kit/chatBench'

const full: BenchOptions = { stored: 10_000, rate: 100, seconds: 10 }

test('chat: 10,000 stored messages paged up to the start, then 100 incoming a second for 10 s, at 4x CPU throttling', async ({ page, standin, context }) => {
  const r = await runChatBench(page, context, standin, full)
  printBench(r, full)
  await checkBench(r, full)
})

import { test } from './fixtures'
import { checkBench, printBench, runChatBench, type BenchOptions } from './kit/chatBench'

// The chat benchmark's short form, so it cannot rot: it must run to the end
// and its counted figures must agree. No timing goal here (the machine is busy).
const short: BenchOptions = { stored: 300, rate: 100, seconds: 3 }

test('the chat benchmark runs to the end: 300 stored messages paged, 300 streamed, counts agree', async ({ page, standin, context }) => {
  test.setTimeout(90_000)
  const r = await runChatBench(page, context, standin, short)
  printBench(r, short)
  await checkBench(r, short)
})

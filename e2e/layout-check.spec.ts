/*
 * Puts small pages into the browser and compares the lines `layoutFaults` returns with what was
 * built in. One page mixes five faults with harmless neighbours; the other is a single box
 * measured against two widths.
 */
import { test, expect } from './fixtures'
import { layoutFaults } from './kit/layout'

// The layout check itself, on a small page of each fault and of the look-alikes
// it must let pass.

test.use({ viewport: { width: 360, height: 640 } })

/**
 * Without the zero margin each box in normal flow would start further right, and the expected `x
 * 0–400` would not hold.
 */
const head = '<meta name="viewport" content="width=device-width"><style>body{margin:0;font:14px sans-serif}</style>'

/**
 * Faults and look-alikes differ by little: `two` starts at 50, inside `one` (0–100), while `four`
 * starts at 110, past the end of `three`.
 */
const page = `${head}
<style>.box{width:80px;overflow:hidden;white-space:nowrap}</style>
<div id="wide" style="width:400px">wide</div>
<div class="popup" style="position:fixed;top:100px;left:300px;width:100px;height:20px">fixed past the edge</div>
<div style="overflow:hidden;width:300px"><div style="width:900px">clipped by its parent</div></div>
<div style="position:relative;height:40px"><button style="position:absolute;left:0;width:100px">one</button><button style="position:absolute;left:50px;width:100px">two</button></div>
<div style="position:relative;height:40px"><button style="position:absolute;left:0;width:100px">three</button><button style="position:absolute;left:110px;width:100px">four</button></div>
<div class="box" id="cut">a label far too long for its box</div>
<div class="box" style="text-overflow:ellipsis">a label that ends in an ellipsis</div>
<div class="box" style="overflow-x:auto">a row that scrolls sideways instead</div>
<input style="width:60px" placeholder="a prompt far too long for the field">
<input style="width:300px" placeholder="a prompt that fits">
`

test('finds each fault with its element and box, and lets the look-alikes pass', async ({ page: p }) => {
  await p.setContent(page)
  const found = await layoutFaults(p, 360)
  // `arrayContaining` lets extra entries through, so this count is what fails when a look-alike is
  // reported; the message then lists all that was found.
  expect(found, found.join('\n')).toHaveLength(5)
  expect(found).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^past the right edge of 360 px: div "wide" \[x 0–400, y 0–\d+\]$/),
      expect.stringMatching(/^past the right edge of 360 px: div\.popup "fixed past the edge" \[x 300–400/),
      expect.stringMatching(/^buttons overlap: .*button "one" \[x 0–100.* and .*button "two" \[x 50–150/),
      expect.stringMatching(/^text cut off by its box: .*div\.box "a label far too long/),
      expect.stringMatching(/^prompt cut off: .*input "a prompt far too long for the field" needs \d+ px of \d+ px/),
    ]),
  )
})

test('measures against the width it is given, not the page it finds', async ({ page: p }) => {
  await p.setContent(`${head}<div style="width:370px">between the two phones</div>`)
  // The viewport stays 360 wide for both calls; only the argument changes. 370 fits in 375 but not
  // in 360.
  expect(await layoutFaults(p, 375)).toEqual([])
  expect(await layoutFaults(p, 360)).toEqual([expect.stringMatching(/^past the right edge of 360 px: div "between the two phones"/)])
})

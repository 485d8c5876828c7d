// E2E_CLOCK sets the moment the stand-in and the browser see when each test
// starts (the seeded world's times are relative to now):
//   midnight   the coming midnight, 30 seconds after it
//   month-end  the last day of this month, 20:00
//   or a local time such as 2027-02-28T23:59:00
// Unset, both run on the machine's time.

export function clockTarget(spec = process.env.E2E_CLOCK): number | undefined {
  if (!spec) return undefined
  const now = new Date()
  if (spec === 'midnight') return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 30).getTime()
  if (spec === 'month-end') return new Date(now.getFullYear(), now.getMonth() + 1, 0, 20, 0, 0).getTime()
  const at = new Date(spec).getTime()
  if (Number.isNaN(at)) throw new Error(`E2E_CLOCK: not a moment: ${spec}`)
  return at
}

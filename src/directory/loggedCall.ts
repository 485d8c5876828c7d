import { ref } from 'vue'
import { $http } from '@/core/http'
import { useBusy } from '@/core/lib/busy'
import { device } from '@/core/platform/device'

export interface SheetAction {
  name: string
  disabled?: boolean
}

export const SHEET_TITLE = '拨打电话'

/** The call sheet: a disabled heading, then the numbers. */
export function sheetActions(numbers: readonly string[], heading = true): SheetAction[] {
  return [...(heading ? [{ name: SHEET_TITLE, disabled: true }] : []), ...numbers.map((name) => ({ name }))]
}

/**
 * A call is logged with the server first; the dialler opens only once the
 * log is accepted. A refused log keeps the sheet open and dials nothing.
 */
export function useLoggedCall(opts: { heading?: boolean } = {}) {
  const show = ref(false)
  const actions = ref<SheetAction[]>([])
  const calling = ref('')
  const busy = useBusy()
  let scid: string | number = ''

  function open(company: string | number, numbers: readonly string[]) {
    scid = company
    actions.value = sheetActions(numbers, opts.heading ?? true)
    show.value = true
  }

  async function choose(action: SheetAction) {
    if (action.disabled) return
    calling.value = action.name
    const logged = await busy.run(() =>
      $http('corp/callAppend', { scid, mobile: action.name }).then(
        () => true,
        () => false,
      ),
    )
    if (!logged) return
    device().dial(action.name)
    show.value = false
  }

  return { show, actions, calling, open, choose }
}

import { reactive } from 'vue'
import type { Upload } from '@/core/api/define'
import { latestOnly, STALE } from './latest'
import { VIN_MIN_LENGTH, foundToast } from './nativeVin'

// The VIN query's search logic: where a search came from, what its reply
// leaves on screen, and the loading toast of a photo recognition.

/** What started a search: the button, the native field's search key, a history card, a photo. */
export type Origin = 'button' | 'key' | 'history' | 'photo'

export const TYPED_WORD = '输入的VIN码'
export const PHOTO_WORD = '上传的图片'
export const LOADING_TEXT = '等待VIN识别'

/** The data sheet fields beyond the catalogue's own, shared with the stand-in. */
export const EXTRA_SHEET_FIELDS = ['bodytype', 'emission', 'fuel'] as const

type Sheet = Record<string, unknown>

/** Rows of the data sheet: label and how the value is read. */
export const SHEET_ROWS: ReadonlyArray<readonly [string, (s: Sheet) => string]> = [
  ['品牌', (s) => text(s.brand)],
  ['车系', (s) => text(s.series)],
  ['发动机', (s) => text(s.engine)],
  ['车型代码', (s) => text(s.id)],
  ['生产年份', (s) => text(s.myear)],
  ['车型年款', (s) => text(s.year)],
  ['变速箱', (s) => `${text(s.gearmode)} / ${text(s.gearbox)}`],
  ['车身形式', (s) => text(s.bodytype)],
  ['排量', (s) => text(s.exhaust)],
  ['排放标准', (s) => text(s.emission)],
  ['燃油标号', (s) => text(s.fuel)],
  ['驱动形式', (s) => text(s.drivetype)],
]

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

export interface VinModel {
  id: number | string
  name: string
  [field: string]: unknown
}

export interface VinQueryDeps {
  searchVin(vin: string): Promise<{ dataset?: VinModel[] }>
  info(carid: number | string): Promise<{ datarow?: Sheet }>
  ocr(upload: Upload): Promise<{ vin?: string }>
  loading(text: string): void
  toast(text: string): void
  closeToast(): void
}

export function createVinQuery(deps: VinQueryDeps) {
  const state = reactive({
    code: '',
    dataset: [] as VinModel[],
    modelActive: '' as number | string,
    datarow: {} as Sheet,
    show: false,
    str: TYPED_WORD,
    imges: true,
    current: 0,
  })
  const searches = latestOnly()
  const sheets = latestOnly()
  let toastUp = false

  const closeLoading = () => {
    if (toastUp) deps.closeToast()
    toastUp = false
  }

  function fail(origin: Origin) {
    state.str = origin === 'photo' ? PHOTO_WORD : TYPED_WORD
    state.show = true
    state.dataset = []
    closeLoading()
  }

  async function doGetDetails() {
    try {
      const reply = await sheets.take(deps.info(state.modelActive))
      if (reply !== STALE) state.datarow = reply.datarow ?? {}
    } catch {
      // the sheet stays; the client reported it
    }
  }

  async function doSeachCarModel(origin: Origin): Promise<void> {
    if (state.code.length < VIN_MIN_LENGTH) {
      closeLoading()
      return
    }
    let rows: VinModel[]
    try {
      const reply = await searches.take(deps.searchVin(state.code))
      if (reply === STALE) return
      rows = reply.dataset ?? []
    } catch {
      fail(origin)
      return
    }
    if (!rows.length) {
      fail(origin)
      return
    }
    state.modelActive = rows[0].id
    state.dataset = rows
    state.show = false
    toastUp = false
    deps.toast(foundToast(rows.length))
    await doGetDetails()
  }

  async function handleVinSuccess(upload: Upload): Promise<void> {
    deps.loading(LOADING_TEXT)
    toastUp = true
    try {
      const reply = await searches.take(deps.ocr(upload))
      if (reply === STALE) return
      if (reply.vin) state.code = reply.vin
    } catch {
      closeLoading()
      return
    }
    state.imges = true
    await doSeachCarModel('photo')
  }

  function chooseModel(row: VinModel) {
    state.modelActive = row.id
    void doGetDetails()
  }

  /** The screen is left: nothing pending may land, the blocking toast goes. */
  function leave() {
    searches.drop()
    sheets.drop()
    closeLoading()
  }

  return { state, doSeachCarModel, handleVinSuccess, chooseModel, leave }
}

export type VinQuery = ReturnType<typeof createVinQuery>

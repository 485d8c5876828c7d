import { computed, reactive, ref, shallowRef } from 'vue'
import type { CategoryTag } from '@/core/api'
import { storage } from '@/core/lib/storage'
import { useCarModelStore } from '@/core/store'
import { otherTags, type BrandEntry } from './brands'
import { loadTags, useTagBrands } from './tagBrands'
import type { ListHandover } from './handovers'

export const NO_TAG = 'bk'
export const FZ_KEY = 'fzdata'

/** The picker's own brand list under "fzdata"; undecodable or not a list = absent. */
function storedBrands(): BrandEntry[] | undefined {
  const value = storage.get<unknown>(FZ_KEY)
  return Array.isArray(value) ? (value as BrandEntry[]) : undefined
}

/** The broadcast form's brand picker: tag row, brands of the active tag, the brand's source. */
export function useBrandPicker() {
  const carModel = useCarModelStore()
  const tagsdata = shallowRef<CategoryTag[]>([])
  const tagesactive = ref<CategoryTag>()
  const caractive = ref<string | number>(NO_TAG)
  const dataarr = computed(() => otherTags(tagsdata.value, tagesactive.value))
  const brands = useTagBrands()
  const param = reactive({ search: '', letter: '' })
  /** "" until a picker or the hand-over sets it. */
  const source = ref<string | number>('')

  async function doactive(tag: CategoryTag | undefined) {
    if (!tag) {
      // No tags at all: the stored list, else the vehicle brands.
      brands.show(storedBrands() ?? (carModel.brand as BrandEntry[]))
      caractive.value = NO_TAG
      source.value = 1
      return
    }
    tagesactive.value = tag
    if (await brands.fill(tag)) {
      caractive.value = tag.id
      source.value = 2
    }
  }

  async function prepare(h: ListHandover | undefined) {
    tagsdata.value = (await loadTags()) ?? []
    tagesactive.value = tagsdata.value[0]
    caractive.value = NO_TAG
    if (h?.flag && h.tagesactive) {
      tagesactive.value = h.tagesactive
      caractive.value = h.tagesactive.id
      void brands.fill(h.tagesactive)
    } else if (!tagsdata.value.length) {
      void doactive(undefined)
    }
    if (h?.source) {
      source.value = h.source
      if (h.item) carModel.issueChoseBrand({ id: h.item.id, icon: h.item.icon, name: h.item.name })
    }
  }

  function choose(b: BrandEntry) {
    carModel.issueChoseBrand({ id: b.id, icon: b.icon, name: b.name })
  }

  return { tagsdata, tagesactive, caractive, dataarr, param, brands, source, doactive, prepare, choose }
}

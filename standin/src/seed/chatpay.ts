// Records of the chat-side payment and parts-request screens.
import { morePartsRequestIds } from './story.ts'
import { seedTagBrands, tagIconKey } from './directory.ts'

const brand = seedTagBrands[0]

/** A broadcast request for a brand, with neither pictures nor a voice note. */
export const seedBrandPartsRequest = {
  id: morePartsRequestIds.byBrand,
  ccid: '1002',
  uuid: '502',
  base_corp_name: '顺达修理厂',
  alias: '李师傅',
  callno: '13800000002',
  source: 2,
  brandid: brand.id,
  car_icon: tagIconKey(brand.id),
  car_models: brand.name,
  parts: '火花塞四支',
  parts_img: [] as string[],
  voice: '',
}

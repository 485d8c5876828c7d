/*
 * Checks that shipmentBody keeps empty strings, adds the code as scode, and makes each picture a
 * record without losing keys such as uid.
 */
import { describe, expect, it } from 'vitest'
import { shipmentBody } from './deliver'

describe('shipmentBody', () => {
  it('sends empty fields as they stand and every picture as a record, bare stored addresses included', () => {
    const form = { ship_ycode: '', ship_famt: '', ship_corp: '', ship_phone: '', ship_fnote: '', ship_image: ['http://oss/a.png', { url: 'http://oss/b.png', name: 'b.png', uid: 7 }] }
    expect(shipmentBody(form, 'SH1')).toEqual({
      ship_ycode: '', ship_famt: '', ship_corp: '', ship_phone: '', ship_fnote: '', scode: 'SH1',
      ship_image: [{ url: 'http://oss/a.png' }, { url: 'http://oss/b.png', name: 'b.png', uid: 7 }],
    })
    // Without pictures the field is still sent, as an empty array.
    expect(shipmentBody({ ...form, ship_image: [] }, 'SH1').ship_image).toEqual([])
  })
})

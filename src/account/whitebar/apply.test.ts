/*
 * Checks the safety-mobile pattern on its own, then the required-field rule by laying a small
 * patch over one complete form.
 */
import { describe, expect, it } from 'vitest'
import { MOBILE_ERROR, missingRequired, mobileError } from './apply'

/**
 * Counts as complete without a mobile, because missingRequired learns of the mobile only through
 * its second argument. The pictures mix plain text and upload records, so both shapes pass through
 * pictureAddress.
 */
const full = {
  pname: 'a', idcard: 'b', phone: 'c', bankno: 'd', contact: 'e', cphone: 'f', company: 'g', address: 'h',
  idcard_face: { url: 'u1' }, idcard_reverse: 'u2', license_img: { url: 'u3', name: 'n' }, other_img: [],
}

describe('credit-line application', () => {
  it.each([
    ['13800000003', ''],
    ['19800000003', ''],
    ['12800000003', MOBILE_ERROR],
    ['1380000000', MOBILE_ERROR],
    ['13800000003 ', MOBILE_ERROR],
    ['', MOBILE_ERROR],
    [undefined, MOBILE_ERROR],
  ])('safety mobile %o: %o', (mobile, error) => {
    expect(mobileError(mobile)).toBe(error)
  })

  it.each([
    ['complete', {}, '', false],
    ['a blank-only text', { address: '  ' }, '', true],
    ['the mobile in error', {}, MOBILE_ERROR, true],
    ['no identity back', { idcard_reverse: undefined }, '', true],
    ['a licence record without an address', { license_img: { url: '' } }, '', true],
    ['optional pictures missing', { house_img: undefined, shop_img: [] }, '', false],
  ])('required check: %s', (_label, patch, mobileErr, missing) => {
    // A key patched to undefined still overrides the one from full, so the picture really goes
    // missing.
    expect(missingRequired({ ...full, ...patch }, mobileErr)).toBe(missing)
  })
})

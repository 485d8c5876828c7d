// Recording fakes of the QR generator and the bank-card lookup.
import type { QrGenerator } from './qr'
import type { BankCardLookup } from './bankCard'

export const FAKE_QR_PICTURE = 'data:image/png;base64,RkFLRQ=='

export interface FakeQr extends QrGenerator {
  texts: string[]
  failing: boolean
}

/**
 * `failing` is read at each call, so a test can switch it between two pictures; the text is
 * recorded even when the promise rejects.
 */
export function createFakeQr(): FakeQr {
  const fake: FakeQr = {
    texts: [],
    failing: false,
    picture(text) {
      fake.texts.push(text)
      return fake.failing ? Promise.reject(new Error('fake failure')) : Promise.resolve(FAKE_QR_PICTURE)
    },
  }
  return fake
}

export interface FakeBankCards extends BankCardLookup {
  asked: string[]
}

/**
 * `known` maps card numbers to bank names. A number that is missing, or mapped to an empty name,
 * rejects after being recorded in `asked`.
 */
export function createFakeBankCards(known: Record<string, string>): FakeBankCards {
  const fake: FakeBankCards = {
    asked: [],
    bankName(cardNo) {
      fake.asked.push(cardNo)
      const name = known[cardNo]
      return name ? Promise.resolve(name) : Promise.reject(new Error('unknown card'))
    },
  }
  return fake
}

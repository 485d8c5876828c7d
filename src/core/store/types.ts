// The signed-in user as /user-info returns it.
export interface UserRecord {
  uuid: string
  ccid?: string | number
  sid?: string | number
  corp?: string
  alias?: string
  callno?: string
  avatar?: string
  isadm?: number
  isdcs?: number
  is_quoted?: unknown
  integral?: number
  pos_pg?: { W01?: number; W03?: number; W04?: number }
  vatstatus?: number
  [field: string]: unknown
}

export interface BrandRow {
  id: string | number
  name: string
  icon: string
  letter: string
  ishot: number
  [field: string]: unknown
}

type Maybe<T> = T | null

/** The vehicle last picked in the model picker; null fields before the first choice. */
export interface CarModelChoice {
  brand: { id: Maybe<string | number>; name: Maybe<string>; icon?: string; letter?: string; ishot?: number; [field: string]: unknown }
  series: { id: Maybe<string | number>; name: Maybe<string>; [field: string]: unknown }
  models: {
    id: Maybe<string | number>
    exhaust: Maybe<string>
    myear: Maybe<string>
    name: Maybe<string>
    year: Maybe<string | number>
    /** The chosen series' id. */
    itemid?: string | number
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface ChosenBrand {
  id?: string | number
  icon?: string
  name?: string
  [field: string]: unknown
}

export interface ShipAddress {
  id: string | number
  name: string
  phone: string
  prov?: string | number
  city?: string | number
  dist?: string | number
  region?: Array<string | number>
  district: string
  street: string
  istop?: number
  tel?: string
  address?: string
  [field: string]: unknown
}

export interface Station {
  sid: string | number
  name: string
  banner?: unknown
  [field: string]: unknown
}

/** The order draft written at checkout and read by the order confirmation. */
export interface OrderData {
  xcode?: string
  models?: { plate?: string; icon?: string; models?: string; vin?: string; [field: string]: unknown }
  dataset?: Array<Record<string, unknown>>
  [field: string]: unknown
}

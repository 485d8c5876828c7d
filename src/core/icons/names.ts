// Every picture of the app's icon set; each has a file <name>.svg here.
export const ICON_NAMES = [
  'afterSale', 'ali-pay', 'bank-pay', 'car', 'chat', 'coupon', 'data', 'default-pay', 'document', 'ellipsis',
  'eye-slash', 'eye', 'fire', 'has-received', 'has-shipped', 'home', 'left-arrow', 'license', 'money', 'more',
  'pay-wait', 'plus', 'pos-pay', 'saomiaoshibie', 'search', 'shop', 'shopping-cart', 'strip-pay', 'tax', 'user',
  'volume', 'wait-delivered', 'wallet', 'wechat-pay', 'wechat',
] as const

export type IconName = (typeof ICON_NAMES)[number]

// What screens import directly: the captcha and the anchor directive are
// registered by each screen that uses them.
export { default as Verify } from './Verify.vue'
export { vAnchor, type AnchorValue } from './anchor'
export { NOT_PASSED, type AliResult, type VerifyValue } from './captcha'
export { uploadToOss, type PictureRecord, type UploadSignature } from './oss'
export type { RegionCodes } from './region'

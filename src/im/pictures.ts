import { createLazyDirective } from '@/core/lib/lazyImage'

// Pictures of the IM side, as the client carries them after initialisation.
export const DEF_AVATAR = './static/images/webim/def_avatar.png'
export const GDEF_AVATAR = './static/images/webim/def_gavatar.png'
export const LOADING_PICTURE = './static/images/webim/loading.gif'
export const SYS_MSG_PICTURE = './static/images/webim/sys_msg.png'
export const KEFU_PICTURE = './static/images/webim/kefu.png'
export { DEFAULT_PICTURE as ERROR_PICTURE } from '@/core/lib/pictures'

/** `v-avatar`: a conversation's picture, loading lazily; the group default when it fails. */
export const vAvatar = createLazyDirective({ preLoad: 1.3, loading: LOADING_PICTURE, error: GDEF_AVATAR, attempt: 1 })

/** `v-person`: a person's picture; the person default while loading and when it fails. */
export const vPerson = createLazyDirective({ preLoad: 1.3, loading: DEF_AVATAR, error: DEF_AVATAR, attempt: 1 })

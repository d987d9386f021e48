import { numberOf, shownText } from '../shownText'
import type { SignedInUser } from '../wire/user'

/** Served from the public folder: the picture of a user who has set none. */
export const DEFAULT_AVATAR = 'static/img/default.svg'

/** The user type labels, by `sysActor` 0 to 4. */
export const USER_TYPE_CHN = ['企业', '司机', '仓管', '销售', '客服'] as const

/** The user's picture, or the default one when the record has none. */
export function avatarOf(empPic: unknown): string {
  return typeof empPic === 'string' && empPic.trim() !== '' ? empPic : DEFAULT_AVATAR
}

/** `sysActor` as a whole number 0 to 4, or null for a record that lacks it or holds something else. */
export function actorOf(user: SignedInUser | null): number | null {
  const actor = numberOf(user?.sysActor)
  return actor !== null && Number.isInteger(actor) && actor >= 0 && actor < USER_TYPE_CHN.length ? actor : null
}

export function typeLabelOf(user: SignedInUser | null): string {
  const actor = actorOf(user)
  return actor === null ? '' : USER_TYPE_CHN[actor]
}

export function textOf(user: SignedInUser | null, field: 'empName' | 'mobile' | 'sysAccount' | 'driverLicno'): string {
  return shownText(user?.[field])
}

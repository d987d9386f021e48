/*
 * Holds the signed-in user's card and the ways out of the mine tab. `onShow` copies the stored
 * record into `state.userObj`, and `actor` and `card` are computed from it, so replacing the
 * record is enough to refresh them. The tab also owns a pop-up, closed on each show and disposed
 * of on unload.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createMidBtnPop } from '../../components/midBtnPop/midBtnPop'
import { STORE_KEYS } from '../../lib/store'
import { actorOf, avatarOf, textOf, typeLabelOf, USER_TYPE_CHN } from '../../lib/domain/userCard'
import type { SignedInUser } from '../../lib/wire/user'

const SCREEN_ID = 'pages/mine'
/**
 * Actor codes with a row of their own: 0 shows the company entry, 1 the licence number, 2 the
 * system account.
 */
const COMPANY = 0
const DRIVER = 1
const CLERK = 2

export function createMineScreen(ctx: ScreenContext) {
  const { nav, store } = ctx
  const state = reactive({
    userObj: {} as SignedInUser,
    userTypeChn: USER_TYPE_CHN,
  })
  const midBtnPop = createMidBtnPop(ctx, SCREEN_ID)
  const actor = computed(() => actorOf(state.userObj))

  // Null means the row does not apply to this actor, even if the record has the value: actor 2
  // with a licence number still gets a null `driverLicno`.
  const card = computed(() => ({
    avatar: avatarOf(state.userObj.empPic),
    empName: textOf(state.userObj, 'empName'),
    mobile: textOf(state.userObj, 'mobile'),
    typeLabel: typeLabelOf(state.userObj),
    sysAccount: actor.value === CLERK ? textOf(state.userObj, 'sysAccount') : null,
    driverLicno: actor.value === DRIVER ? textOf(state.userObj, 'driverLicno') : null,
    showCompany: actor.value === COMPANY,
  }))

  return {
    state,
    card,
    midBtnPop,
    onShow() {
      midBtnPop.close()
      // Read again on every show: the account info screen may have changed the record.
      state.userObj = store.get<SignedInUser>(STORE_KEYS.user) ?? {}
    },
    onUnload: () => midBtnPop.dispose(),
    openSetting: () => nav.open('pages/setting'),
    openAccountInfo: () => nav.open('pages/accountInfo'),
    openUserQr: () => nav.open('pages/qrPage', { type: 'user' }),
    openNodeQr: () => nav.open('pages/qrPage', { type: 'node' }),
    openFeePay: () => nav.open('pages/feePay'),
    openCompany: () => nav.open('pages/company/index'),
  }
}

export type MineScreen = ReturnType<typeof createMineScreen>

/*
 * Lets the signed-in user change their picture and name, or sign out. `onLoad` copies the stored
 * record into reactive state, from which `shown` derives the card. Both edits send one field to
 * the Backend and write the record back through `keep` only after success. Each runs in its own
 * single flight, so repeated taps send one request. `onLoad` must come before an edit, because
 * `keep` stores the whole of `userObj`.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { UPLOAD_PIC_URL } from '../../app/settings'
import { uploadPicture, UPLOAD_TRANSPORT_FAILURE } from '../../lib/api'
import { showFailure } from '../../lib/call'
import { singleFlight } from '../../lib/singleFlight'
import { flag, keepDraft, text } from '../../lib/draft'
import type { RouteParams } from '../../platform/navigation/types'
import { STORE_KEYS } from '../../lib/store'
import { avatarOf, textOf } from '../../lib/domain/userCard'
import type { SignedInUser } from '../../lib/wire/user'

export const TEXTS = {
  uploading: '正在上传',
  saved: '修改成功!',
  notImage: '所选文件不是图片，请选择JPG、PNG或WebP图片',
  noCamera: '无法打开相册或相机',
  noName: '请输入员工姓名',
} as const

export const LOGIN_SCREEN = 'pages/login'

export function createAccountInfoScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, device, http } = ctx
  const state = reactive({
    userObj: {} as SignedInUser,
    userAvatar: '',
    userName: '',
    employeeName: '',
    editModelShow: false,
    /** The message under the name edit when "确认" was refused, or empty. */
    nameError: '',
  })

  // The name edit comes back open with the name as typed.
  const draft = keepDraft(ctx.drafts, 'pages/accountInfo', () => state, { editModelShow: flag, employeeName: text })

  // The picture comes from `userAvatar` and not from `userObj`, so an uploaded one shows before
  // its save is answered.
  const shown = computed(() => ({
    avatar: avatarOf(state.userAvatar),
    userName: state.userName,
    mobile: textOf(state.userObj, 'mobile'),
  }))

  function onLoad(params: RouteParams = {}): void {
    const user = store.get<SignedInUser>(STORE_KEYS.user) ?? {}
    state.userObj = user
    state.userAvatar = typeof user.empPic === 'string' ? user.empPic : ''
    state.userName = textOf(user, 'empName')
    state.employeeName = state.userName
    // Comes last, since the stored name set above would otherwise overwrite a typed one brought
    // back by the draft.
    draft.start(params)
  }

  /** Stores the screen's copy with one field replaced; the token and every other field stay. */
  function keep(change: Partial<Pick<SignedInUser, 'empPic' | 'empName'>>): void {
    state.userObj = { ...state.userObj, ...change }
    store.set(STORE_KEYS.user, state.userObj)
  }

  // The upload goes first because the edit needs the address it returns.
  const sendPicture = singleFlight(async (file: Blob, fileName: string) => {
    ui.showLoading(TEXTS.uploading)
    const uploaded = await uploadPicture(http, UPLOAD_PIC_URL, file, fileName)
    // Taken down for success and failure alike, before any message is shown.
    ui.hideLoading()
    if (!uploaded.ok) {
      void ui.errorToast(uploaded.kind === 'transport' ? UPLOAD_TRANSPORT_FAILURE : uploaded.message)
      return
    }
    // Set ahead of the edit: if that is refused, the new picture stays on screen while the store
    // keeps the old address, which the next `onLoad` reads.
    state.userAvatar = uploaded.url
    const saved = await api.editSysAccountInfo({ empPic: uploaded.url })
    if (!saved.ok) {
      showFailure(ui, saved)
      return
    }
    void ui.toast(TEXTS.saved)
    keep({ empPic: uploaded.url })
  })

  // The picker itself is not held as a request: a browser that never reports a cancelled pick
  // would otherwise lock the picture for good.
  async function changePicture(): Promise<void> {
    // Checked before the picker opens, so nobody picks a photo during an upload that could not be
    // sent.
    if (sendPicture.busy.value) return
    const picked = await device.pickPhoto()
    if (!picked.ok) {
      // A cancelled pick matches neither reason and ends without a notice.
      if (picked.reason === 'notImage') void ui.errorToast(TEXTS.notImage)
      if (picked.reason === 'unavailable') void ui.errorToast(TEXTS.noCamera)
      return
    }
    await sendPicture.run(picked.file, picked.fileName)
  }

  const saveName = singleFlight(async () => {
    // '  李四  ' is sent as '李四'; '   ' becomes empty and is refused below.
    const empName = state.employeeName.trim()
    // An empty name would only be refused by the Backend; it is said here and nothing is sent.
    if (empName === '') {
      state.nameError = TEXTS.noName
      void ui.errorToast(TEXTS.noName)
      return
    }
    const saved = await api.editSysAccountInfo({ empName })
    // A refusal leaves the dialog, the typed name and the draft in place for another try.
    if (!saved.ok) {
      showFailure(ui, saved)
      return
    }
    void ui.toast(TEXTS.saved)
    state.editModelShow = false
    state.userName = empName
    state.employeeName = empName
    keep({ empName })
    draft.drop()
  })

  function openEdit(): void {
    state.editModelShow = true
  }

  function cancelEdit(): void {
    state.editModelShow = false
    state.nameError = ''
    // `keep` renews `userObj` at each save, so this is the last saved name and not the one first
    // loaded.
    state.employeeName = textOf(state.userObj, 'empName')
  }

  function signOut(): void {
    // Drafts are kept apart from the store, so clearing the store alone would leave typed text for
    // the next user. Both go before the login screen starts.
    ctx.drafts.dropAll()
    store.clear()
    nav.restart(LOGIN_SCREEN)
  }

  return {
    state,
    shown,
    onLoad,
    changePicture,
    uploadingPicture: sendPicture.busy,
    saveName: saveName.run,
    savingName: saveName.busy,
    openEdit,
    cancelEdit,
    setEmployeeName(value: string) {
      state.employeeName = value
      state.nameError = ''
    },
    signOut,
  }
}

export type AccountInfoScreen = ReturnType<typeof createAccountInfoScreen>

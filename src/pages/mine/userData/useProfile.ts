/** The profile screen: rows read from the store, the editor popup with its save step, the entries below. */
import { computed, reactive, ref } from 'vue'
import { profile } from '@/api'
import { navigateTo, onLoad, showToast, usePlatform } from '@/kit'
import { routes } from '@/routes'
import { choosePictures } from '@/procedures/choosePictures'
import { useUserStore } from '@/store'
import { runBusy } from '@/utils/busy'
import * as read from '@/utils/read'
import { guardSend } from '@/utils/sendGuard'
import { uploadPictures, type PictureEntry } from '@/utils/upload'
import { openCancellationEntry } from '../cancelAccount/cancellation'
import { profileView } from './profile'

export type EditorKind = 'avatar' | 'nickname'

export interface EditorConfig {
  show: boolean
  type: EditorKind | ''
  avatar: string
  nickname: string
}

// A save that got no reply leaves the editor open with what was typed.
const keepEditing = (): void => undefined

export function useProfile() {
  const user = useUserStore()
  const isEdit = ref(false)
  const config = reactive<EditorConfig>({ show: false, type: '', avatar: '', nickname: '' })
  const fileList = ref<PictureEntry[]>([])
  const showAuth = ref(false)

  onLoad((query) => (isEdit.value = query.type === 'edit'))

  const view = computed(() => profileView(user.userData))
  // The editor starts from the stored values, sent back unchanged when not edited.
  const userinfo = computed(() => user.userData.userinfo ?? {})

  function openEditor(type: EditorKind): void {
    if (!isEdit.value) return
    config.type = type
    config.avatar = read.text(userinfo.value.avatar)
    config.nickname = read.text(userinfo.value.nickname)
    fileList.value = config.avatar ? [{ url: config.avatar, status: 'success', message: '' }] : []
    config.show = true
  }

  async function addAvatar(): Promise<void> {
    const files = await choosePictures(1)
    if (!files.length) return
    const list = fileList.value
    // An upload finishing after the editor was reopened belongs to the old list: ignore it.
    await uploadPictures(list, files, (data) => {
      if (fileList.value === list) config.avatar = data.fullurl
    })
  }

  function removeAvatar(index: number): void {
    fileList.value.splice(index, 1)
    config.avatar = ''
  }

  const save = guardSend((send) => {
    if (config.type === 'avatar' && !config.avatar) return showToast('请上传头像!', { icon: 'none' })
    if (config.type === 'nickname' && config.nickname === '') return showToast('请填写昵称!', { icon: 'none' })
    return runBusy('提交中…', (busy) => profile({ avatar: config.avatar, nickname: config.nickname }, send.hooks(busy))).then(
      () => {
        config.show = false
        void user.reqUserInfo()
      },
      keepEditing,
    )
  })

  function openWechatBinding(): void {
    if (!view.value.wechatBound) showAuth.value = true
  }

  const openCertification = (): void =>
    void navigateTo(view.value.certified ? routes.certificationRecord : routes.certificationForm)

  return {
    isEdit,
    config,
    fileList,
    showAuth,
    view,
    isIos: usePlatform().device.info().os === 'ios',
    openEditor,
    addAvatar,
    removeAvatar,
    save,
    openWechatBinding,
    openCertification,
    openCancellationEntry,
  }
}

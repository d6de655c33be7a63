import type { App } from '../../app/context'
import type { Member, UploadResult } from '../../core/api/types'
import { reactive } from 'vue'
import { ignore, TOAST_MS } from '../../core/api/api'
import { onCheckAuthorize } from '../../core/api/authorize'
import { parseUploadAnswer, uploadMemberFile } from '../../core/api/upload'
import { ROUTE } from '../../core/routes'

export const AVATAR_PERMISSION_TEXT = '此功能需要Brixel五金获取使用相机/写入读取[相册]权限，用于查看相册图片，上传头像'
export const UPLOAD_FAILED = '上传失败'
export const CHANGED = '修改成功'
export const GENDERS = ['男', '女']

/** The fields the edit screen changes, one per visit. */
export type EditField = 'name' | 'mobile' | 'position' | 'corporateName' | 'corporateAddress' | 'telephone'

const MEMBER_FIELDS: readonly EditField[] = ['name', 'mobile']

/** The text of the gender row: 1 male, 2 female, anything else nothing. */
export function genderText(gender: number | undefined): string {
  return gender === 1 || gender === 2 ? GENDERS[gender - 1] : ''
}

/** The current value of a profile field: the member's own, or its certification record's. */
export function fieldValue(member: Partial<Member>, field: EditField): string {
  const value = MEMBER_FIELDS.includes(field)
    ? member[field as 'name' | 'mobile']
    : member.memberCertificationVO?.[field as Exclude<EditField, 'name' | 'mobile'>]
  return value === undefined || value === null ? '' : String(value)
}

export function createMemberInfoScreen(app: App) {
  const state = reactive({
    memberVO: {} as Partial<Member>,
    server_url: '',
  })

  const memberId = () => state.memberVO.id ?? app.session.memberId()

  function getMember() {
    const id = app.session.memberId()
    // Opened from an address without a stored member: there is nobody to show.
    if (id === undefined)
      return Promise.resolve()
    return app.api.member.getMember(id).then((res) => {
      state.memberVO = res.data ?? {}
    }, ignore)
  }

  /** Uploads the picture and answers its key, or undefined after saying what went wrong. */
  async function upload(file: Blob, name: string): Promise<string | undefined> {
    app.ui.showLoading('正在上传...')
    let answer: { statusCode: number, data: string }
    try {
      answer = await uploadMemberFile(app.upload, file, name)
    } catch {
      app.ui.hideLoading()
      app.ui.toast(UPLOAD_FAILED)
      return undefined
    }
    app.ui.hideLoading()
    if (!answer.data) {
      app.ui.toast(UPLOAD_FAILED)
      return undefined
    }
    const body = parseUploadAnswer<UploadResult>(answer.data)
    if (!body)
      return undefined
    // The upload bypasses the request layer, so its refusals (too big, wrong
    // type) would otherwise reach the member as nothing at all.
    if (Number(body.code) !== 0) {
      app.ui.toast(body.msg || UPLOAD_FAILED, { duration: TOAST_MS })
      return undefined
    }
    const key = body.data?.key
    return typeof key === 'string' && key ? key : undefined
  }

  return {
    state,

    onLoad() {
      return app.api.base.getUrl().then((url) => { state.server_url = url })
    },

    onShow() {
      return getMember()
    },

    async onAvatar() {
      if (!await onCheckAuthorize(app, AVATAR_PERMISSION_TEXT))
        return
      const picked = await app.device.chooseImage({ sourceType: ['album', 'camera'] })
      if (!picked)
        return
      const key = await upload(picked.file, picked.name)
      if (!key)
        return
      try {
        await app.api.member.patchMember({ id: memberId()!, avatarUrl: key })
      } catch (error) {
        return ignore(error)
      }
      await getMember()
      app.ui.toast(CHANGED)
    },

    async onGender() {
      const index = await app.ui.actionSheet([...GENDERS])
      if (index === null)
        return
      try {
        await app.api.member.patchCertification({ memberId: memberId()!, gender: index + 1 })
      } catch (error) {
        return ignore(error)
      }
      app.ui.toast(CHANGED)
      await getMember()
    },

    onEdit(field: EditField) {
      // The value is encoded: a "&" or "=" in it would otherwise cut the query.
      const value = encodeURIComponent(fieldValue(state.memberVO, field))
      app.nav.navigate(`/${ROUTE.memberInfoEdit}?id=${memberId() ?? ''}&type=${field}&value=${value}`)
    },
  }
}

export type MemberInfoScreen = ReturnType<typeof createMemberInfoScreen>

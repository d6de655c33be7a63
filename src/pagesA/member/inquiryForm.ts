import type { App } from '../../app/context'
import type { InquiryColumn } from '../../components/InquiryRows/types'
import type { Inquiry, InquiryItem, InquiryRequest } from '../../core/api/types'
import type { Query } from '../../core/routes'
import type { PickedFile } from '../../platform/types'
import { computed, reactive, watch } from 'vue'
import { ignore } from '../../core/api/api'
import { compressionQuality, onCheckAuthorize } from '../../core/api/authorize'
import { INQUIRY_TYPE, INQUIRY_TYPES } from '../../core/api/codes'
import { oneAtATime } from '../../core/oneAtATime'
import { routeCode, routeId } from '../../core/routeQuery'
import { FILE_UPLOAD_FAILED, PICTURE_UPLOAD_FAILED, uploadInquiryFile } from '../../shared/inquiryUpload'
import { readMaterialRows } from '../../shared/materialRows'

export const FORM_PERMISSION_TEXT = '此功能需要Brixel五金获取使用相机/写入读取[相册]权限，用于上传文件/图片'
export const FILE_TOO_BIG = '提交文件大小超出限制'
export const SUBMITTED = '提交成功'
export const STILL_UPLOADING = '文件上传中，请稍后提交'
export const MAX_FILES = 9
/** The add tile promises "(最多9张)" and the back end takes no more than nine keys. */
export const PICTURES_FULL = '最多上传9张图片'
/** 9 MB; a file of exactly this size is accepted. */
export const MAX_FILE_BYTES = 9 * 1024 * 1024

const TITLES: Record<string, string> = {
  [INQUIRY_TYPE.file]: '文件询价',
  [INQUIRY_TYPE.picture]: '图片询价',
  [INQUIRY_TYPE.text]: '文字询价',
}

export type Column = InquiryColumn

/** A row as the form holds it: only the columns shown so far, plus whatever a loaded row carried. */
export type FormRow = Partial<InquiryItem>

const FLAG = { name: 'isShowName', spec: 'isShowSpec', quantity: 'isShowCount' } as const

/** The keys joined in `content`, one per file; "" stands for none. */
function splitList(text: string | undefined): string[] {
  return text ? text.split(',') : []
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function createInquiryFormScreen(app: App) {
  const state = reactive({
    pageType: INQUIRY_TYPE.file as number | string,
    inquiryId: '',
    server_url: '',
    fileList: [] as string[],
    imgList: [] as string[],
    imgUrlList: [] as string[],
    remarkValue: '',
    textFormList: [] as FormRow[],
    textFormObj: {} as FormRow,
    isShowName: false,
    isShowSpec: false,
    isShowCount: false,
  })
  /** The original names of the attached files, by key, for the captions under the tiles. */
  const fileNames = reactive<Record<string, string>>({})

  const kind = computed(() => Number(state.pageType))
  /** The rows the free text reads as; offered while the form has no rows. */
  const pastedRows = computed(() => (state.textFormList.length ? [] : readMaterialRows(state.remarkValue)))

  // Uploads of this form as it is now; a reset starts a new set, so an answer
  // that arrives after "重置" or a sent inquiry adds nothing to the empty form.
  let uploads = new Set<symbol>()

  function reset() {
    Object.assign(state, {
      remarkValue: '',
      textFormList: [],
      textFormObj: {},
      isShowName: false,
      isShowSpec: false,
      isShowCount: false,
      fileList: [],
      imgList: [],
      imgUrlList: [],
    })
    uploads = new Set()
  }

  /**
   * "确定". A second tap while the first is on its way would send the inquiry
   * twice; one that lands after the answer would send the form it emptied, or
   * the one being left. So after a success the guard stays closed: until the
   * member begins the next inquiry, or for good once the edited one closes.
   */
  const submit = oneAtATime(async () => {
    if (uploads.size) {
      app.ui.toast(STILL_UPLOADING)
      return
    }
    try {
      if (state.inquiryId) {
        await app.api.member.patchInquiry({ ...body(), id: state.inquiryId })
        submit.hold()
        app.ui.toast(SUBMITTED)
        app.nav.back()
      } else {
        await app.api.member.postInquiry(body())
        submit.hold()
        app.ui.toast(SUBMITTED)
        reset()
      }
    } catch (error) {
      ignore(error)
    }
  })

  const hasContent = computed(() => !!state.remarkValue || state.textFormList.length > 0
    || state.fileList.length > 0 || state.imgList.length > 0)
  watch(hasContent, (isFilled) => {
    if (isFilled)
      submit.release()
  })

  /** Runs one upload of this form; answers its result only while the form was not reset meanwhile. */
  async function upload(file: Blob, name: string, failed: string) {
    // A file on its way begins the next inquiry as much as a typed line does.
    submit.release()
    const mine = uploads
    const token = Symbol(name)
    mine.add(token)
    const result = await uploadInquiryFile(app, file, name)
    mine.delete(token)
    if (mine !== uploads)
      return undefined
    if (!result)
      app.ui.toast(failed)
    return result
  }

  async function addFile() {
    const picked = await app.device.chooseFile()
    if (!picked)
      return
    if (picked.size > MAX_FILE_BYTES) {
      app.ui.toast(FILE_TOO_BIG)
      return
    }
    // Several uploads may run at once: those on their way count towards the nine.
    if (state.fileList.length + uploads.size >= MAX_FILES)
      return
    const result = await upload(picked.file, picked.name, FILE_UPLOAD_FAILED)
    if (!result)
      return
    state.fileList.push(result.key)
    fileNames[result.key] = picked.name
  }

  async function addPicture() {
    const picked = await app.device.chooseImage({ sourceType: ['album', 'camera'] })
    if (!picked)
      return
    let picture: PickedFile
    try {
      picture = await app.device.compressImage(picked, compressionQuality(picked.size))
    } catch {
      return
    }
    if (state.imgList.length + uploads.size >= MAX_FILES)
      return
    const result = await upload(picture.file, picture.name, PICTURE_UPLOAD_FAILED)
    if (!result)
      return
    state.imgList.push(result.key)
    state.imgUrlList.push(result.url)
  }

  function showRows(rows: FormRow[]) {
    state.textFormList = rows
    const first = rows[0] ?? {}
    for (const column of Object.keys(FLAG) as Column[]) {
      if (isFilled(first[column])) {
        state[FLAG[column]] = true
        state.textFormObj[column] = ''
      }
    }
  }

  function load(id: string) {
    return app.api.member.getInquiry({ id }).then((res) => {
      const data: Partial<Inquiry> = res.data ?? {}
      state.remarkValue = data.remark ?? ''
      const type = Number(data.type)
      const keys = splitList(data.content)
      keys.forEach((key, i) => {
        const name = data.fileNames?.[i]
        if (name)
          fileNames[key] = name
      })
      if (type === INQUIRY_TYPE.file) {
        state.fileList = keys
      } else if (type === INQUIRY_TYPE.picture) {
        state.imgList = keys
        state.imgUrlList = splitList(data.contentUrl)
      } else {
        showRows(data.bcInquiryItemVOList ?? [])
      }
    }, ignore)
  }

  function body(): InquiryRequest {
    const request: InquiryRequest = {
      type: state.pageType,
      remark: state.remarkValue,
      content: kind.value === INQUIRY_TYPE.file
        ? state.fileList.join(',')
        : kind.value === INQUIRY_TYPE.picture ? state.imgList.join(',') : '',
    }
    if (kind.value === INQUIRY_TYPE.text)
      request.bcInquiryItemVOList = state.textFormList.map(row => ({ ...row }) as InquiryItem)
    return request
  }

  return {
    state,
    fileNames,
    kind,
    pastedRows,

    onLoad(query: Query) {
      // Only the three kinds: any other text would go out as the inquiry's type.
      state.pageType = routeCode(query.pageType, INQUIRY_TYPES.map(String)) ?? state.pageType
      app.ui.setTitle(TITLES[String(state.pageType)] ?? '')
      const loading: Array<Promise<unknown>> = [app.api.base.getUrl().then((url) => { state.server_url = url })]
      const id = routeId(query.id)
      if (id) {
        state.inquiryId = id
        loading.push(load(id))
      }
      return Promise.all(loading)
    },

    /** The add tile: the permission check, then one file or one picture. */
    async onCheckAuthorize() {
      if (kind.value === INQUIRY_TYPE.file && state.fileList.length + uploads.size >= MAX_FILES)
        return
      if (kind.value === INQUIRY_TYPE.picture && state.imgList.length + uploads.size >= MAX_FILES) {
        app.ui.toast(PICTURES_FULL)
        return
      }
      if (!await onCheckAuthorize(app, FORM_PERMISSION_TEXT))
        return
      if (kind.value === INQUIRY_TYPE.file)
        return addFile()
      if (kind.value === INQUIRY_TYPE.picture)
        return addPicture()
    },

    onDeleteFile(index: number) {
      state.fileList.splice(index, 1)
    },

    /** Takes the picture's key and its address out together, so the two lists stay position for position. */
    onDeleteImg(index: number) {
      state.imgList.splice(index, 1)
      state.imgUrlList.splice(index, 1)
    },

    /** A column button: shows the column, or empties it in every row when it is shown already. */
    onColumn(column: Column) {
      state[FLAG[column]] = true
      state.textFormObj[column] = ''
      if (!state.textFormList.length) {
        state.textFormList.push({ ...state.textFormObj })
        return
      }
      for (const row of state.textFormList)
        row[column] = ''
    },

    /** A row's line typed in. */
    onRowInput(index: number, column: Column, value: string) {
      const row = state.textFormList[index]
      if (row)
        row[column] = value
    },

    /** "+继续添加". */
    onAddRow() {
      const row: FormRow = {}
      for (const column of Object.keys(state.textFormObj) as Column[])
        row[column] = ''
      state.textFormList.push(row)
    },

    /** "识别为 N 行物料": the pasted lines become rows with all three columns, and the free text goes. */
    onRecognizeRows() {
      const rows = pastedRows.value
      if (!rows.length)
        return
      state.textFormList = rows.map(row => ({ ...row }))
      state.textFormObj = { name: '', spec: '', quantity: '' }
      Object.assign(state, { isShowName: true, isShowSpec: true, isShowCount: true, remarkValue: '' })
    },

    /** "重置": everything but the inquiry being changed. */
    onReset() {
      reset()
    },

    /** "确定": changes the inquiry being edited and goes back, or sends a new one and empties the form. */
    async onSubmit() {
      await submit()
    },
  }
}

export type InquiryFormScreen = ReturnType<typeof createInquiryFormScreen>

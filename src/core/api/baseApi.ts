import type { Banner, DictionaryEntry, Notice } from './types'
import { ApiClient } from './api'
import { query, queryText } from './query'

/** Shared reference data: banners, notices, dictionaries, areas. */
export class BaseApi extends ApiClient {
  /** The base address, for screens that build upload addresses. */
  getUrl() {
    return this.getServeUrl()
  }

  getArea() {
    return this.get({ url: '/bi/area/list' })
  }

  getDictionary(params: { loadChild: boolean, code: string }) {
    const q = query().always('loadChild', params.loadChild).always('code', params.code)
    return this.get<DictionaryEntry[]>({ url: `/bi/dictionary/list${q}`, answer: 'list' })
  }

  /** Position 1 is the home carousel, 2 the category screen. */
  getBanner(params: { position?: number } = {}) {
    // The back end has always been sent "?" here, followed by "&position=…".
    const position = params.position ? `&position=${queryText(params.position)}` : ''
    return this.get<Banner[]>({ url: `/bc/banner/ad/list?${position}`, answer: 'list' })
  }

  getNotice() {
    return this.get<Notice[]>({ url: '/bc/notice/list', answer: 'list' })
  }

  getCoupon() {
    return this.get({ url: '/mkt/coupon/home/promote' })
  }

  /** The JSON form of the upload path; screens upload files with the multipart form. */
  upLoadFile(data: unknown) {
    return this.post({ url: '/sys/file/upload', data })
  }
}

/*
 * Holds the points log's state and loads it. Opening starts the member record and the first page
 * side by side, and reaching the bottom asks for the next page. The paged list writes entries,
 * page number and loaded flag through refs into the same reactive objects the view reads.
 */
import type { App } from '../../../app/context'
import type { PointsLogEntry, Member } from '../../../core/api/types'
import { reactive, toRef } from 'vue'
import { POINTS_LOG_TYPE } from '../../../core/api/codes'
import { createPagedList } from '../../../shared/pagedList'
import { loadSignedInMember } from '../../../shared/points'

export const PAGE_SIZE = 10

export function isGain(entry: Pick<PointsLogEntry, 'type'>): boolean {
  // Number() lets a type sent as text match the numeric code too.
  return Number(entry.type) === POINTS_LOG_TYPE.gain
}

/** A gain carries "+"; any other movement shows its amount as the back end signs it. */
export function amountText(entry: Pick<PointsLogEntry, 'type' | 'amount'>): string {
  return `${isGain(entry) ? '+' : ''}${entry.amount}`
}

export function createIntegerScreen(app: App) {
  const state = reactive({
    userInfo: {} as Partial<Member>,
    memberIntegerVOList: [] as PointsLogEntry[],
    pageIndex: 1,
  })

  const view = reactive({
    /** The first page has answered: only then may the empty log show. */
    isLoaded: false,
  })

  const log = createPagedList({
    list: toRef(state, 'memberIntegerVOList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load: pageIndex => app.api.member.getIntegral({ pageIndex, pageSize: PAGE_SIZE }),
  })

  function loadMember() {
    return loadSignedInMember(app.session, app.api.member).then((member) => {
      // Without a signed-in user no member comes, and userInfo stays an empty object.
      if (member)
        state.userInfo = member
    })
  }

  return {
    state,
    view,

    onLoad() {
      // Resolves once both loads are done, with their results dropped.
      return Promise.all([loadMember(), log.reload()]).then(() => {})
    },

    onReachBottom() {
      return log.next()
    },
  }
}

export type IntegerScreen = ReturnType<typeof createIntegerScreen>

import type { App } from '../../../app/context'
import type { Banner, Category } from '../../../core/api/types'
import { reactive } from 'vue'
import { ignore } from '../../../core/api/api'
import { ROUTE } from '../../../core/routes'
import { navigatorUrl } from '../../../shared/banner'

/** Each level is asked for whole; a level never holds more than this. */
const LEVEL_SIZE = 999

export function createCategoryScreen(app: App) {
  const state = reactive({
    bannerList: [] as Banner[],
    list_F: [] as Category[],
    list_S: [] as Category[],
    list_T: [] as Category[],
    active_F: 0,
    active_S: 0,
    catNameS: '',
  })

  // A member may tap faster than the back end answers. Each level remembers
  // its latest choice; an answer for an older choice is dropped, so the lists
  // always belong to the highlighted categories. A new first-level choice also
  // supersedes the second-level choice of the cascade it replaces.
  let choiceS = 0
  let choiceT = 0

  function children(parentId: number) {
    return app.api.goods.getCat({ pageIndex: 1, pageSize: LEVEL_SIZE, loadChild: false, parentId })
      .then(res => (res.data ?? []).slice(0, LEVEL_SIZE))
  }

  function onGetCat() {
    return children(0).then((list) => {
      state.list_F = list
      if (list.length)
        return onGetCatS(list[0])
    }, ignore)
  }

  function onGetCatS(item: Category) {
    state.active_F = item.id
    const choice = ++choiceS
    choiceT++
    return children(item.id).then((list) => {
      if (choice !== choiceS)
        return
      state.list_S = list
      if (list.length)
        return onGetCatT(list[0])
      // Nothing under this category: clear what still belongs to the previous one.
      state.active_S = 0
      state.catNameS = ''
      state.list_T = []
    }, ignore)
  }

  function onGetCatT(item: Category) {
    state.catNameS = item.name
    state.active_S = item.id
    const choice = ++choiceT
    return children(item.id).then((list) => {
      if (choice === choiceT)
        state.list_T = list
    }, ignore)
  }

  return {
    state,

    onLoad() {
      return Promise.all([
        onGetCat(),
        app.api.base.getBanner({ position: 2 }).then((res) => { state.bannerList = res.data ?? [] }, ignore),
      ])
    },

    onGetCat,
    onGetCatS,
    onGetCatT,

    onSearch() {
      app.nav.navigate(`/${ROUTE.search}`)
    },

    navigatorUrl(banner: Banner) {
      navigatorUrl(app, banner)
    },

    /** The name is the goods list's title; encoded so that "&" or "=" in it cannot cut the query. */
    onNavGoodsCat(item: Category) {
      app.nav.navigate(`/${ROUTE.goodsList}?catId=${item.id}&name=${encodeURIComponent(item.name)}`)
    },
  }
}

export type CategoryScreen = ReturnType<typeof createCategoryScreen>

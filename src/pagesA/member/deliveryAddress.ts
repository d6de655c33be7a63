import type { App } from '../../app/context'
import type { Address } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { reactive, toRaw, toRef } from 'vue'
import { ignore } from '../../core/api/api'
import { EVENT } from '../../core/events'
import { ROUTE } from '../../core/routes'
import { routeId } from '../../core/routeQuery'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10
export const DELETE_ADDRESS_DIALOG = '请问确认删除地址吗?'

/** The list opened by the cart or the order submission to pick an address. */
const SELECTION_MODE = 1

/** The region line of an entry: province, city and district, one space apart. */
export function regionText(address: Partial<Address>): string {
  return [address.province, address.city, address.district].map(part => part ?? '').join(' ')
}

export function createDeliveryAddressScreen(app: App) {
  const state = reactive({
    pageIndex: 1,
    addressList: [] as Address[],
    mode: 0,
    /** The current address of the calling screen, as the query's text. */
    selectId: '',
    addressVo: {} as Partial<Address>,
  })

  const view = reactive({
    /** The first page has answered: only then may the empty list show. */
    isLoaded: false,
  })

  /** A second tap while the list closes would take the calling screen back too. */
  let hasSelected = false

  const addresses = createPagedList({
    list: toRef(state, 'addressList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load: pageIndex => app.api.member.getAddressPage({ pageIndex, pageSize: PAGE_SIZE }),
    key: address => address.id,
  })

  return {
    state,
    view,

    onLoad(query: Query) {
      state.mode = Number(query.mode) || 0
      if (state.mode === SELECTION_MODE)
        state.selectId = routeId(query.id) ?? ''
    },

    onShow() {
      return addresses.reload()
    },

    onReachBottom() {
      return addresses.next()
    },

    isSelectionMode: () => state.mode === SELECTION_MODE,

    /** The query's id is text and the record's a number: they are compared as text. */
    isSelected: (address: Address) => state.selectId !== '' && String(address.id) === state.selectId,

    onSelect(address: Address) {
      if (state.mode !== SELECTION_MODE || hasSelected)
        return
      hasSelected = true
      app.events.emit(EVENT.selectAddress, toRaw(address))
      if (!app.nav.back())
        hasSelected = false
    },

    onEdit(address: Address) {
      app.nav.navigate(`/${ROUTE.deliveryAddressEdit}?type=1&id=${address.id}`)
    },

    onAdd() {
      app.nav.navigate(`/${ROUTE.deliveryAddressEdit}?type=0&id=`)
    },

    async onDelete(address: Address) {
      state.addressVo = address
      if (!await app.ui.modal({ content: DELETE_ADDRESS_DIALOG }))
        return
      const id = address.id
      try {
        await app.api.member.deleteAddress({ id })
        state.addressList = state.addressList.filter(entry => entry.id !== id)
      } catch (error) {
        ignore(error)
      }
    },
  }
}

export type DeliveryAddressScreen = ReturnType<typeof createDeliveryAddressScreen>

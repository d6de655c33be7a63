import type { App } from '../../app/context'
import type { Courier, Id } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'
import { routeId } from '../../core/routeQuery'
import { billLogisticsUrl } from '../../shared/logistics'
import { emptyMailAddress, readMailAddress } from '../../shared/mailAddress'

export function createFillLogisticsScreen(app: App) {
  const state = reactive({
    id: '',
    mailAddress: emptyMailAddress(),
    logisticsTeamList: [] as Courier[],
    /** Where the courier selector opens: always the first company. */
    logisticsTeamIndex: 0,
    expressId: '' as Id,
    expressCompany: '',
    expressCode: '',
  })
  /** What the view needs beyond the screen's own fields: the courier picker. */
  const view = reactive({
    isPickerOpen: false,
    /** The picker's highlighted company, by id. */
    pickerValues: [] as Id[],
  })

  const submit = oneAtATime(async () => {
    try {
      await app.api.order.postReturnBill({
        id: state.id,
        returnLogisticsVO: { shippingId: state.expressId, shippingNo: state.expressCode },
      })
    } catch (error) {
      ignore(error)
      return
    }
    // The form is being left: a tap landing after the answer would send the shipment again.
    submit.hold()
    // In place of the form, so that back from the logistics screen returns to the after-sales detail.
    app.nav.redirect(billLogisticsUrl(state.id))
  })

  return {
    state,
    view,

    onLoad(query: Query) {
      state.id = routeId(query.id) ?? ''
      state.mailAddress = readMailAddress(query.mailAddress)
      return app.api.order.getShippingList().then((res) => {
        if (Array.isArray(res.data))
          state.logisticsTeamList.push(...res.data)
      }).catch(ignore)
    },

    /** "快递公司": the picker opens at the first company, whatever was confirmed before. */
    onPickerOpen() {
      const first = state.logisticsTeamList[state.logisticsTeamIndex]
      view.pickerValues = first ? [first.id] : []
      view.isPickerOpen = true
    },

    /** The picker confirmed the company at `index` of the list, and closes. */
    onCompanyConfirm(index: number) {
      view.isPickerOpen = false
      const courier = state.logisticsTeamList[index]
      if (!courier)
        return
      state.expressId = courier.id
      state.expressCompany = courier.name
    },

    /**
     * Nothing is checked here: a missing company or number goes out as empty
     * text and the back end's refusal is shown. A second tap while the first
     * is on its way sends nothing more.
     */
    async onSubmit() {
      // A link that named no bill has no shipment to take.
      if (state.id)
        await submit()
    },
  }
}

export type FillLogisticsScreen = ReturnType<typeof createFillLogisticsScreen>

/*
 * Holds the form of one delivery address, for adding and for editing alike. `onLoad` takes the
 * mode and the record's id from the query and, given an id, fills the reactive state from the
 * stored record; the region and default handlers write to that same state. Saving goes through the
 * shared record editor, whose callbacks read the state to build the body and to choose between
 * creating and updating.
 */
import type { App } from '../../app/context'
import type { Region } from '../../components/RegionPicker/regionPicker'
import type { Id } from '../../core/api/types'
import type { AddressBody } from '../../core/api/memberApi'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { routeId } from '../../core/routeQuery'
import { createRecordEditor } from '../../shared/recordEditor'

export const NEW_ADDRESS_TITLE = '新增地址'
export const SAVED = '保存成功'

/** The list opens the editor with type 0 to add an address, 1 to edit one. */
const NEW_ADDRESS = '0'

export function createDeliveryAddressEditScreen(app: App) {
  const state = reactive({
    name: '',
    mobile: '',
    /** The street address. */
    addressDetail: '',
    /** The region as shown: the three names without a space. */
    addresValue: '',
    provinceId: '',
    province: '',
    cityId: '',
    city: '',
    districtId: '',
    district: '',
    /** A new address is offered as the default. */
    isDefault: true,
    type: '',
    id: '' as Id,
  })

  const editor = createRecordEditor(app, {
    body: (): AddressBody => ({
      name: state.name,
      mobile: state.mobile,
      provinceId: state.provinceId,
      province: state.province,
      cityId: state.cityId,
      city: state.city,
      districtId: state.districtId,
      district: state.district,
      address: state.addressDetail,
      isDefault: state.isDefault ? 1 : 0,
    }),
    // The mode decides, not the id, and it is compared as text because it comes from the query.
    isNew: () => state.type === NEW_ADDRESS,
    create: body => app.api.member.postAddress(body),
    update: body => app.api.member.patchAddress({ ...body, id: state.id }),
    savedText: SAVED,
  })

  // The loaded record and a confirmed choice both pass through here, so names, ids and the shown
  // line change together: 广东省, 深圳市 and 南山区 read 广东省深圳市南山区.
  function applyRegion(region: Region) {
    state.province = region.province
    state.city = region.city
    state.district = region.district
    state.provinceId = region.provinceId
    state.cityId = region.cityId
    state.districtId = region.districtId
    state.addresValue = `${region.province}${region.city}${region.district}`
  }

  return {
    state,

    onLoad(query: Query) {
      state.type = query.type ?? ''
      if (state.type === NEW_ADDRESS)
        app.ui.setTitle(NEW_ADDRESS_TITLE)
      // A link naming no address record opens the empty form.
      const id = routeId(query.id)
      if (!id)
        return
      state.id = id
      // `ignore` is the second argument of `then`, so it receives a failed request only, not an
      // error thrown while the form is filled.
      return app.api.member.getAddressDetail({ id }).then((res) => {
        const detail = res.data
        if (!detail)
          return
        state.name = detail.name ?? ''
        state.mobile = detail.mobile ?? ''
        // Ids become text like the state's own; a missing one becomes '' instead of the word
        // "undefined".
        applyRegion({
          province: detail.province ?? '',
          city: detail.city ?? '',
          district: detail.district ?? '',
          provinceId: String(detail.provinceId ?? ''),
          cityId: String(detail.cityId ?? ''),
          districtId: String(detail.districtId ?? ''),
        })
        state.addressDetail = detail.address ?? ''
        // 1 and '1' switch the default on; 0 or a missing value switches it off, replacing the
        // initial true.
        state.isDefault = Number(detail.isDefault) === 1
        state.id = detail.id ?? state.id
      }, ignore)
    },

    selectConfirm(region: Region) {
      applyRegion(region)
    },

    onDefaultChange(value: boolean) {
      state.isDefault = value
    },

    onSave() {
      return editor.save()
    },
  }
}

export type DeliveryAddressEditScreen = ReturnType<typeof createDeliveryAddressEditScreen>

/*
 * Checks the search screen in two layers: first the screen object and readHistory against a test
 * app, then the mounted view. The storage entry "historyList" joins the parts: a search writes it,
 * onShow reads it back, and the list held in state must agree with it. Navigation is judged by the
 * recorded calls and by the query on top of the page stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { createSearchScreen, readHistory } from './search'
import SearchView from './search.vue'

const LIST = 'pages/goodsAbout/goodsList/goodsList'

/**
 * Without a history the key is left out of storage, which is a different case from a stored "[]".
 * onShow has to run before any check, because the state starts empty and is filled from storage
 * there. "stored" is a function so that it reads the value at the time of the check.
 */
function setup(history?: string[]) {
  const t = createTestApp({ storage: history ? { historyList: JSON.stringify(history) } : {} })
  const screen = createSearchScreen(t.app)
  screen.onShow()
  return { t, screen, stored: () => t.storage.get<string>('historyList') }
}

describe('search history', () => {
  it('starts empty with nothing stored, and stores nothing until a search', () => {
    const { screen, stored } = setup()
    expect(screen.state.historyList).toEqual([])
    expect(stored()).toBeUndefined()
  })

  it('puts each search in front, keeps duplicates and stores the list as JSON text', () => {
    const { screen, stored } = setup()
    screen.onSearch('螺栓')
    screen.onSearch('M8')
    screen.onSearch('螺栓')
    expect(screen.state.historyList).toEqual(['螺栓', 'M8', '螺栓'])
    expect(stored()).toBe('["螺栓","M8","螺栓"]')
  })

  it('drops the oldest keyword at the 21st search', () => {
    // Newest first: i = 0 gives "k20" and i = 19 gives "k1", so "k1" is the oldest. The 21st
    // search keeps the first 19 of these behind "k21", and "k2" becomes the last.
    const twenty = Array.from({ length: 20 }, (_, i) => `k${20 - i}`)
    const { screen, stored } = setup(twenty)
    screen.onSearch('k21')
    expect(screen.state.historyList).toHaveLength(20)
    expect(screen.state.historyList.slice(0, 2)).toEqual(['k21', 'k20'])
    expect(screen.state.historyList.at(-1)).toBe('k2')
    expect(JSON.parse(stored()!)).toEqual(screen.state.historyList)
  })

  it('stores an empty search and opens the goods list without a keyword', () => {
    const { t, screen, stored } = setup(['螺栓'])
    screen.onSearch('')
    expect(stored()).toBe('["","螺栓"]')
    expect(t.navCalls).toEqual([`navigate /${LIST}?value=`])
    expect(t.stack.top()!.query).toEqual({ value: '' })
  })

  it('opens the goods list of an old entry without moving it', () => {
    const { t, screen, stored } = setup(['M8', '螺栓'])
    screen.onGoodsList('螺栓')
    expect(screen.state.historyList).toEqual(['M8', '螺栓'])
    expect(stored()).toBe('["M8","螺栓"]')
    expect(t.navCalls).toEqual([`navigate /${LIST}?value=${encodeURIComponent('螺栓')}`])
  })

  it('encodes a keyword with "&" or "=" so that it reaches the goods list whole', () => {
    const { t, screen } = setup()
    screen.onSearch('M8&M10=A2 100%')
    // The page stack holds the value still encoded. Unencoded, the "&" would end the value at "M8"
    // and the rest would become a parameter of its own.
    expect(t.stack.top()!.query).toEqual({ value: encodeURIComponent('M8&M10=A2 100%') })
  })

  it('clears at once and leaves "[]" stored, also after leaving and coming back', () => {
    const { t, screen, stored } = setup(['M8', '螺栓'])
    screen.onSetDelete()
    expect(screen.state.historyList).toEqual([])
    expect(stored()).toBe('[]')
    // No modal was opened, so clearing happens without a question to the member.
    expect(t.ui.modals).toEqual([])
    screen.onShow()
    expect(screen.state.historyList).toEqual([])
  })

  it('shows a search made here again when the screen shows again', () => {
    const { t, screen } = setup()
    // Two screens on one app have separate state but share its storage. The second one learns of
    // the search when its onShow reads the storage again.
    const other = createSearchScreen(t.app)
    screen.onSearch('垫圈')
    other.onShow()
    expect(other.state.historyList).toEqual(['垫圈'])
  })

  // Values that do not parse, or parse to something other than an array, give an empty history. In
  // an array the bad entries are dropped one by one, so "M8" survives next to 3 and null.
  it.each<[string, unknown, string[]]>([
    ['JSON text of keywords', '["M8","螺栓"]', ['M8', '螺栓']],
    ['a list stored without the JSON text', ['M8'], ['M8']],
    ['damaged text', '["M8', []],
    ['JSON of something else', '{"a":1}', []],
    ['entries that are not text', '["M8",3,null]', ['M8']],
  ])('reads %s', (_, stored, list) => {
    expect(readHistory(stored)).toEqual(list)
  })
})

describe('search view', () => {
  it('lists the history as chips under "历史搜索", searches the typed text and clears with the bin', async () => {
    const t = createTestApp({ storage: { historyList: JSON.stringify(['M8', '螺栓']) } })
    const wrapper = await mountScreen(SearchView, t, '/pages/goodsAbout/search/search')
    expect(wrapper.find('.search__head').text()).toBe('历史搜索')
    expect(wrapper.findAll('.search__chip').map(c => c.text())).toEqual(['M8', '螺栓'])
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ enterkeyhint: 'search', placeholder: '请输入商品名称或关键词' })

    // The chip at index 1 is "螺栓". Tapping it navigates without storing anything, so the
    // navigation calls show the chip first and the typed text second.
    await wrapper.findAll('.search__chip')[1].trigger('click')
    await input.setValue('垫圈')
    await wrapper.find('form').trigger('submit')
    expect(t.navCalls).toEqual([
      `navigate /${LIST}?value=${encodeURIComponent('螺栓')}`,
      `navigate /${LIST}?value=${encodeURIComponent('垫圈')}`,
    ])

    await wrapper.find('.search__delete').trigger('click')
    expect(wrapper.findAll('.search__chip')).toHaveLength(0)
    expect(t.storage.get('historyList')).toBe('[]')
  })
})

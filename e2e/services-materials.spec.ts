/*
 * Favourites three goods from their detail screens, then follows them through the favourites list,
 * the searchable materials screen and edit mode. The goods come from the live catalogue, so
 * prices, titles and the filter value are worked out at run time instead of being written down
 * here. The titles in rising price order are the yardstick for the sorting, the search and the
 * final removal. Each step leaves the state the next one needs: the materials step ends back on
 * the favourites list, sorted dearest first, because edit mode ticks by position.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { call } from './orders'
import { openMe, signInNewMember } from './services'

interface Goods { id: number, title: string, salePrice: number }

/**
 * Needs goods that are not yet a favourite: the button must show collected.png before the tap and
 * collect.png after it. Both pictures are checked, so the tap is known to have changed the state.
 */
async function favouriteFromDetail(page: Page, goods: Goods) {
  await page.goto(`/#/pages/goodsAbout/goodsDetail/goodsDetail?id=${goods.id}`)
  const detail = topScreen(page)
  // From one goods to the next only the part after "#" changes, so the earlier detail may still be
  // showing; waiting for the title keeps the tap off the wrong goods.
  await expect(detail.locator('.goods-detail__title')).toHaveText(goods.title)
  const favourite = detail.getByRole('button', { name: '专属物料' })
  await expect(favourite.locator('img')).toHaveAttribute('src', '/static/images/goods/collected.png')
  // Watched from before the tap, so that a fast answer isn't missed.
  const kept = page.waitForResponse(r => r.url().includes('/goods/favorites') && r.request().method() === 'POST')
  await favourite.click()
  expect((await (await kept).json()).code).toBe(0)
  await expect(favourite.locator('img')).toHaveAttribute('src', '/static/images/goods/collect.png')
}

const titles = (page: Page) => topScreen(page).locator('.collect-item__title')

test('three goods favourited from their details are sorted by price both ways, and two are removed in edit mode', async ({ page }) => {
  test.setTimeout(60_000)
  const { accessToken: token } = await signInNewMember(page)
  const { list } = await call<{ list: Goods[] }>(page.request, 'get', '/goods/page?pageIndex=1&pageSize=20&type=1')
  // Three goods of three prices, so each order is one order of titles.
  const chosen: Goods[] = []
  // Takes the first goods of each new price until there are three: prices 5, 5, 8, 3 would give 5,
  // 8 and 3.
  for (const goods of list) {
    if (chosen.length < 3 && !chosen.some(c => c.salePrice === goods.salePrice))
      chosen.push(goods)
  }
  // Stops here with a readable message when the catalogue page has too few prices, rather than
  // later in a sort check.
  expect(chosen, 'three money goods of different prices').toHaveLength(3)
  // Sorts a copy, because sort reorders the array it is called on. Goods are later found again by
  // these titles, which relies on the three titles being different.
  const rising = [...chosen].sort((a, b) => a.salePrice - b.salePrice).map(g => g.title)

  for (const goods of chosen)
    await favouriteFromDetail(page, goods)

  const me = await openMe(page)
  await me.getByRole('button', { name: '专属物料' }).click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pagesA/member/collect')
  // " 上新 " until another sort is chosen: the newest goods first.
  await expect(titles(page)).toHaveText([...chosen].sort((a, b) => b.id - a.id).map(g => g.title))

  await test.step('" 价格 " sorts rising, then falling', async () => {
    const price = screen.getByRole('button', { name: '价格' })
    // The same button serves both orders: the first tap asks for asc, the second for desc. Waiting
    // for the request with that order shows that the list was fetched again.
    for (const [order, expected] of [['asc', rising], ['desc', [...rising].reverse()]] as const) {
      const listed = page.waitForResponse(r => r.url().includes('/goods/favorites/page') && r.url().includes(`sortPrice=${order}`))
      await price.click()
      await listed
      await expect(titles(page)).toHaveText(expected)
    }
    await expect(price).toHaveClass(/sort-bar__item--active/)
  })

  await test.step('the materials screen finds the favourite whose title is searched for, and filters by an attribute value', async () => {
    // The goods of the middle price. The find can't come back empty, since rising was built from
    // chosen.
    const wanted = chosen.find(g => g.title === rising[1])!
    await page.goto('/#/pagesA/member/material')
    const materials = topScreen(page)
    await expect(materials).toHaveAttribute('data-route', 'pagesA/member/material')
    // All three must be there before the search, or the single card afterwards would prove
    // nothing.
    await expect(materials.locator('.goods-card')).toHaveCount(3)
    const searched = page.waitForResponse(r => r.url().includes('/goods/favorites/page') && r.url().includes('keywords='))
    const field = materials.getByRole('search').getByRole('searchbox')
    await field.fill(wanted.title)
    await field.press('Enter')
    await searched
    await expect(materials.locator('.goods-card')).toHaveCount(1)
    await expect(materials.locator('.goods-card')).toContainText(wanted.title)

    await field.fill('')
    // An emptied search may leave keywords out or send it blank; get answers null or an empty
    // string, and both count as cleared.
    const cleared = page.waitForResponse(r => r.url().includes('/goods/favorites/page') && !new URL(r.url()).searchParams.get('keywords'))
    await field.press('Enter')
    await cleared
    await expect(materials.locator('.goods-card')).toHaveCount(3)

    // A value of the filter drawer that some of the three goods have and some have not.
    const attrs = await call<Array<{ id: number, name: string, goodsAttrValueVOList: Array<{ id: number, name: string }> }>>(page.request, 'get', '/goods/attr/list?pageIndex=1&pageSize=50&loadValue=true&type=1')
    let picked: { attr: string, value: string, param: string, titles: string[] } | undefined
    for (const attr of attrs) {
      // An attribute without a value list is passed over.
      for (const value of attr.goodsAttrValueVOList ?? []) {
        // The filter names attribute and value together: attribute 3 with value 12 gives "3:12".
        const param = `${attr.id}:${value.id}`
        const { list } = await call<{ list: Array<{ goodsVO: Goods }> }>(page.request, 'get', `/goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=true&loadBrand=false&attrValueId=${param}`, token)
        // A value held by none or by all three wouldn't show that the filter does anything, so one
        // or two matches are wanted.
        if (list.length > 0 && list.length < 3) {
          picked = { attr: attr.name, value: value.name, param, titles: list.map(f => f.goodsVO.title) }
          break
        }
      }
      // The break above leaves just the inner loop; this one ends the search through the
      // attributes.
      if (picked)
        break
    }
    expect(picked, 'an attribute value held by one or two of the three goods').toBeTruthy()
    await materials.getByRole('button', { name: '筛选' }).click()
    // The chip is looked for under its own heading, as another attribute may have a value of the
    // same name.
    const group = page.locator('.attr-filter__group').filter({ has: page.getByRole('heading', { name: picked!.attr, exact: true }) })
    const chip = group.getByRole('button', { name: picked!.value, exact: true })
    await chip.click()
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    // Compares the raw address, so the colon between the two ids has to be sent unescaped.
    const filtered = page.waitForResponse(r => r.url().includes('/goods/favorites/page') && r.url().includes(`attrValueId=${picked!.param}`))
    await page.locator('.attr-filter').getByRole('button', { name: '确定' }).click()
    await filtered
    await expect(materials.locator('.goods-card')).toHaveCount(picked!.titles.length)
    for (const title of picked!.titles)
      await expect(materials.locator('.goods-card', { hasText: title })).toBeVisible()

    await (await openMe(page)).getByRole('button', { name: '专属物料' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/collect')
    // Reopening the list starts its sorting afresh, so two taps are needed to reach falling prices
    // again.
    for (const order of ['asc', 'desc']) {
      const listed = page.waitForResponse(r => r.url().includes('/goods/favorites/page') && r.url().includes(`sortPrice=${order}`))
      await screen.getByRole('button', { name: '价格' }).click()
      await listed
    }
    await expect(titles(page)).toHaveText([...rising].reverse())
  })

  await test.step('in edit mode the two dearest are ticked and taken out', async () => {
    await screen.getByRole('button', { name: '编辑' }).click()
    const ticks = screen.getByRole('checkbox', { name: '选择' })
    await expect(ticks).toHaveCount(3)
    // With the dearest first, positions 0 and 1 are the two to remove and the cheapest stays
    // unticked.
    await ticks.nth(0).click()
    await ticks.nth(1).click()
    for (const [i, isTicked] of [true, true, false].entries())
      await expect(ticks.nth(i)).toHaveAttribute('aria-checked', String(isTicked))
    await expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
    // One entry for each DELETE sent. The listener goes on before the double tap, so a second
    // request would be counted too.
    const deletes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/goods/favorites') && r.method() === 'DELETE')
        deletes.push(r.postData() ?? '')
    })
    const removed = page.waitForResponse(r => r.url().includes('/goods/favorites') && r.request().method() === 'DELETE')
    // Tapped twice in haste: the ticked two go in one request.
    await screen.getByRole('button', { name: '取消收藏' }).dblclick()
    expect((await (await removed).json()).code).toBe(0)
    // The cheapest goods must remain, which also shows that the right two were taken out.
    await expect(titles(page)).toHaveText([rising[0]])
    expect(deletes).toHaveLength(1)
    await expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
    await screen.getByRole('button', { name: '完成' }).click()
    // Leaving edit mode removes the "全选" box along with the ticks.
    await expect(screen.getByRole('checkbox')).toHaveCount(0)

    const kept = await call<{ list: Array<{ goodsId: number }> }>(page.request, 'get', '/goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=false&loadBrand=false', token)
    // The back end is asked for ids, so the result doesn't rest on the screen's titles.
    expect(kept.list.map(f => f.goodsId)).toEqual([chosen.find(g => g.title === rising[0])!.id])
  })
})

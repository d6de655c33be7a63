/*
 * Works out from the API's data how goods 1 should be priced per box, per piece and at its volume
 * prices, and looks for those texts in the picker, the cart and the submission. The steps of the
 * first test pass one quantity from screen to screen, so each needs the one before it. The second
 * test types too large a quantity in the picker and then in a cart line. openPicker hands both of
 * them a picker with a SKU fully chosen, and sums are worked out in whole fen before they become
 * text.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { call, fen, yuanText } from './orders'
import { signInNewMember, toast } from './services'

// A buyer compares packs by the piece, buys by the case at the volume price,
// and is told when a quantity is more than the shop holds. A member of its
// own: its cart starts empty and nothing here is ordered, so no stock moves.

interface PriceBreak { minCount: number, price: number }
/**
 * The pack fields may be null, so a price per piece can only be worked out for a SKU that has
 * packPieces.
 */
interface Sku {
  id: number
  propName: string
  stock: number
  salePrice: number
  orderCode: string
  packPieces: number | null
  pieceUnit: string | null
  packUnit: string | null
  priceBreaks: PriceBreak[]
}
interface Goods { id: number, title: string, goodsSkuVOList: Sku[] }

/** Goods 1 and its first SKU, which the picker is opened on by choosing its values. */
async function goodsOne(request: APIRequestContext) {
  const goods = await call<Goods>(request, 'get', '/goods/1')
  // Takes whichever SKU the server lists first. Its stock, prices and order code are then read
  // from the answer, so most figures in the tests follow the catalogue.
  return { goods, sku: goods.goodsSkuVOList[0] }
}

/**
 * The address is fixed to goods 1, so sku must be one of that goods' own SKUs.
 */
async function openPicker(page: Page, sku: Sku) {
  await page.goto('/#/pages/goodsAbout/goodsDetail/goodsDetail?id=1')
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/goodsAbout/goodsDetail/goodsDetail')
  await detail.locator('.goods-detail__bar').getByRole('button', { name: '加入购物车' }).click()
  const picker = page.locator('.sku-picker')
  await expect(picker).toBeVisible()
  for (const name of sku.propName.split(';'))
    await picker.getByRole('button', { name: name.trim(), exact: true }).click()
  // Seeing this SKU's stock proves that the choice is complete before the picker is handed back.
  await expect(picker.locator('.sku-picker__stock')).toHaveText(`库存 ${sku.stock}`)
  return picker
}

test.describe('prices by the pack and by the piece', () => {
  test('the picker prices goods 1 per box and per piece with its volume prices; 10 boxes reach the break in the cart and the submission', async ({ page }) => {
    // Raised because one test passes through the picker, the cart and the submission.
    test.setTimeout(90_000)
    const { accessToken: token } = await signInNewMember(page)
    const { goods, sku } = await goodsOne(page.request)
    // The texts below name 盒 and 满10盒 outright, so a changed pack unit or break is caught here
    // first, with a clear cause.
    expect(sku.packUnit).toBe('盒')
    expect(sku.priceBreaks.map(b => b.minCount)).toEqual([10, 50])
    // Divides in fen and rounds to a whole one: a box at 25.00 with 200 pieces gives 2500 / 200 =
    // 12.5, so 13 fen a piece. The ! relies on goods 1 being sold in packs.
    const piece = (price: number) => `≈￥${yuanText(Math.round(fen(price) / sku.packPieces!))}/${sku.pieceUnit}`
    // The first break is the one from 10, by the order asserted above.
    const [tenBoxes] = sku.priceBreaks

    const picker = await openPicker(page, sku)
    await test.step('the price reads per box, with the price of a piece, the order code and the volume prices', async () => {
      await expect(picker.locator('.sku-picker__price')).toHaveText(`￥${yuanText(fen(sku.salePrice))}/盒 ${piece(sku.salePrice)}`)
      await expect(picker.getByText(`订货号 ${sku.orderCode}`)).toBeVisible()
      const table = picker.getByRole('table', { name: '批量价' })
      await expect(table.getByRole('row')).toHaveCount(2)
      // The array fixes the number and order of the cells as well. 9.5折 is the usual way to write
      // 95 percent of the price.
      await expect(table.getByRole('row').first().locator('th, td'))
        .toHaveText(['满10盒', `￥${yuanText(fen(tenBoxes.price))}/盒`, piece(tenBoxes.price), '9.5折'])
    })

    await test.step('10 boxes mark the break they reach and go into the cart', async () => {
      const input = picker.locator('.van-stepper__input')
      await input.fill('10')
      await input.blur()
      await expect(picker.getByRole('table', { name: '批量价' }).locator('[aria-current="true"]')).toContainText('满10盒')
      await picker.getByRole('button', { name: '加入购物车' }).click()
      await expect(toast(page, '加入成功')).toBeVisible()
    })

    // Multiplied in fen, so no binary fraction gets in: at 23.75 a box, 2375 * 10 = 23750 fen.
    const amount = yuanText(fen(tenBoxes.price) * 10)
    await test.step('the cart line shows the break and the total bills it', async () => {
      await page.goto('/')
      await page.getByRole('tab', { name: '购物车' }).click()
      const cart = topScreen(page)
      await expect(cart).toHaveAttribute('data-route', 'pages/tabs/cart/cart')
      const line = cart.locator('.cart-line', { hasText: goods.title })
      await expect(line.locator('.cart-line__input')).toHaveValue('10')
      await expect(line).toContainText('满10盒 9.5折')
      await expect(line.locator('s')).toHaveText(`原价￥${yuanText(fen(sku.salePrice))}`)
      await expect(line).toContainText(`订货号 ${sku.orderCode}`)
      // The total is compared once this line is ticked. The new member's cart holds nothing else
      // that could add to it.
      await line.getByRole('checkbox', { name: '选择' }).click()
      await expect(cart.locator('.cart__total')).toHaveText(`总计: ￥${amount}`)
      await cart.getByRole('button', { name: '去结算' }).click()
    })

    await test.step('the submission shows the back end\'s priced order', async () => {
      const submit = topScreen(page)
      await expect(submit).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
      // Asks the back end for the same order directly. If this agrees with the amount worked out
      // above, a wrong figure below can only come from the screen.
      const priced = await call<{ goodsAmount: number }>(page.request, 'post', '/orders/create/pretreatment', token, {
        isCart: '1', ordersItemVOList: [{ goodsId: 1, skuId: sku.id, goodsCount: 10 }],
      })
      expect(yuanText(fen(priced.goodsAmount))).toBe(amount)
      await expect(submit.locator('.submit__goods-amount')).toHaveText(`￥${amount}`)
      await expect(submit).toContainText('满10盒 9.5折')
      await expect(submit).toContainText(`订货号 ${sku.orderCode}`)
    })
  })

  test('a typed quantity above the stock is cut down, and says what is left', async ({ page }) => {
    const { accessToken: token } = await signInNewMember(page)
    const { sku } = await goodsOne(page.request)

    const picker = await openPicker(page, sku)
    const input = picker.locator('.van-stepper__input')
    // Five more than the stock, whatever it is at the moment, so the test needs no fixed figure.
    await input.fill(String(sku.stock + 5))
    // Here the message is awaited while the field still has the focus; the cart line further down
    // is left first and then looked at.
    await expect(toast(page, `库存仅剩${sku.stock}`)).toBeVisible()
    await input.blur()
    await expect(input).toHaveValue(String(sku.stock))

    // Nothing was added from the picker, so this call makes the only line in the cart, and the
    // count of 1 below relies on that.
    await call(page.request, 'post', '/goods/cart', token, { goodsId: 1, skuId: sku.id, goodsCount: 2 })
    await page.goto('/')
    await page.getByRole('tab', { name: '购物车' }).click()
    const line = topScreen(page).locator('.cart-line')
    await expect(line).toHaveCount(1)
    const count = line.getByRole('spinbutton', { name: '数量' })
    await count.fill(String(sku.stock + 5))
    await count.blur()
    await expect(toast(page, `库存仅剩${sku.stock}`)).toBeVisible()
    await expect(count).toHaveValue(String(sku.stock))
  })
})

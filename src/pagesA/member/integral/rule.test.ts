/*
 * Mounts the points rules and checks their fixed content: headings in order, numbered lists, the
 * 365-day term and the absence of controls.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import RuleView from './rule.vue'

describe('points rules', () => {
  it('reads as the five questions, then the reminder and the other matters with two numbered lines each, with nothing to tap', async () => {
    const wrapper = await mountScreen(RuleView, createTestApp(), '/pagesA/member/integral/rule')
    expect(wrapper.findAll('h2').map(h => h.text())).toEqual([
      '什么是Brixel积分?',
      'Brixel积分有什么用途?',
      '如何获取Brixel积分?',
      'Brixel积分有效期有多长?',
      '积分商城订单如果发生退货退款怎么办?',
      '温馨提示：',
      '其他事项',
    ])
    expect(wrapper.findAll('ol').map(list => list.findAll('li').length)).toEqual([2, 2])
    expect(wrapper.text()).toContain('365天')
    // The role selector also catches elements that aren't buttons or links by tag but are
    // announced as buttons.
    expect(wrapper.findAll('button, a, [role="button"]')).toHaveLength(0)
  })
})

/*
 * Sends impossible or misshapen dates to the routes that take them and expects a bad-request
 * envelope, then sends one good value that must succeed. A table pairs a route's field with its
 * values and a request builder, and one suite runs per row. The rows share one server and one
 * member's access token, both set up before the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { send } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

// Every day or month a route takes, with a good value beside the bad ones: a
// day that is not on the calendar is refused at the edge, never a server fault.

let server: TestServer
let token: string
beforeAll(async () => {
  // The fixed clock falls on 18 March 2026, the good day of the sign log row, so the outcome does
  // not depend on when the tests run.
  server = await createTestServer({ clock: () => new Date('2026-03-18T02:00:00.000Z') })
  token = server.signIn().accessToken
})
afterAll(() => server.close())

/**
 * 2026 is not a leap year, so 29 February fails, while 2026-3-18 is a real day refused for its
 * unpadded month.
 */
const BAD_DAYS = ['2026-13-01', '2026-02-32', '2026-00-10', '2026-02-29', '2026-04-31', '2026-3-18', 'yesterday']
const BAD_MONTHS = ['2026-13', '2026-00', '2026-0', '2026-123', '26-05', '2026-05-01']

interface DateInput {
  route: string
  field: string
  bad: string[]
  good: string
  /** The request with `value` in the field. */
  request: (value: string) => { method: 'GET' | 'POST', url: string, body?: unknown }
}

const INPUTS: DateInput[] = [
  {
    route: 'POST /member/sign/log', field: 'data', bad: BAD_DAYS, good: '2026-03-18',
    request: value => ({ method: 'POST', url: '/member/sign/log', body: { data: value, jobCode: 'MEMBER_DAIRY_SIGN' } }),
  },
  {
    route: 'GET /member/sign/log/list', field: 'startDate', bad: BAD_DAYS, good: '2026-03-01',
    // The other end of the range stays valid, so a refusal can only come from the field under
    // test.
    request: value => ({ method: 'GET', url: `/member/sign/log/list?startDate=${value}&endDate=2026-03-31` }),
  },
  {
    route: 'GET /member/sign/log/list', field: 'endDate', bad: BAD_DAYS, good: '2026-03-31',
    request: value => ({ method: 'GET', url: `/member/sign/log/list?startDate=2026-03-01&endDate=${value}` }),
  },
  {
    route: 'GET /bc/inquiry/page', field: 'startDate', bad: BAD_DAYS, good: '2026-03-01',
    request: value => ({ method: 'GET', url: `/bc/inquiry/page?startDate=${value}` }),
  },
  {
    route: 'GET /bc/inquiry/page', field: 'endDate', bad: BAD_DAYS, good: '2026-03-31',
    request: value => ({ method: 'GET', url: `/bc/inquiry/page?endDate=${value}` }),
  },
  {
    route: 'GET /member/finance/log/page', field: 'month', bad: BAD_MONTHS, good: '2026-3',
    // Months may be unpadded: 2026-3 passes here, though 2026-3-18 fails as a day.
    request: value => ({ method: 'GET', url: `/member/finance/log/page?month=${value}` }),
  },
]

describe.each(INPUTS)('$route $field', ({ bad, good, request }) => {
  const asked = async (value: string) => {
    const { method, url, body } = request(value)
    // The token is read when a test runs; while the suites are being registered it is still unset.
    return send(server, method, url, body, token)
  }

  it.each(bad)('refuses %s with the refusal of a bad request', async (value) => {
    const answer = await asked(value)
    // Refusals travel with HTTP 200, so the envelope's code tells them apart; an unhandled error
    // would give status 500.
    expect({ status: answer.status, code: answer.code, data: answer.data }).toEqual({ status: 200, code: 400, data: null })
    // A schema's own field message can replace the general one, so the wording may differ between
    // routes.
    expect(['请求参数有误', '日期范围有误']).toContain(answer.msg)
  })

  it('takes a real day', async () => {
    expect(await asked(good)).toMatchObject({ status: 200, code: 0 })
  })
})

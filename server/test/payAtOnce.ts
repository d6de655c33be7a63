import { buildServer } from '../app'

// A process of its own, with its own connection to a database file, that pays
// the given orders from the member's balance all at once when the wall clock
// reaches `startAt` (so several such processes pay together) and prints the
// answers' codes and messages:
//   node node_modules/tsx/dist/cli.mjs server/test/payAtOnce.ts <db file> <token> <clock ISO> <startAt ms> <order id,...>

const [file, token, clock, startAt, orderIds] = process.argv.slice(2)
const app = buildServer({ db: file, clock: () => new Date(clock), prepareDatabase: false })
await app.ready()
await new Promise(resolve => setTimeout(resolve, Math.max(0, Number(startAt) - Date.now())))
const answers = await Promise.all(orderIds.split(',').map(id => app.inject({
  method: 'POST',
  url: '/pay/payment/create',
  payload: { bizId: Number(id), bizType: 1, payChannel: 5 },
  headers: { authorization: token },
})))
process.stdout.write(JSON.stringify(answers.map(answer => answer.json()).map(({ code, msg }) => ({ code, msg }))))
await app.close()

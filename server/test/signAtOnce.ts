import { buildServer } from '../app'

// A process of its own, with its own connection to a database file, that sends
// `count` sign-ins for one member at once when the wall clock reaches `startAt`
// (so several such processes send theirs together) and prints their codes:
//   node node_modules/tsx/dist/cli.mjs server/test/signAtOnce.ts <db file> <token> <day> <clock ISO> <count> <startAt ms>

const [file, token, day, clock, count, startAt] = process.argv.slice(2)
const app = buildServer({ db: file, clock: () => new Date(clock), prepareDatabase: false })
await app.ready()
await new Promise(resolve => setTimeout(resolve, Math.max(0, Number(startAt) - Date.now())))
const answers = await Promise.all(Array.from({ length: Number(count) }, () => app.inject({
  method: 'POST',
  url: '/member/sign/log',
  payload: { data: day, jobCode: 'MEMBER_DAIRY_SIGN' },
  headers: { authorization: token },
})))
process.stdout.write(JSON.stringify(answers.map(answer => answer.json().code)))
await app.close()

import { buildServer } from '../app'

// A process of its own, with its own connection to a database file, that
// sends `count` copies of one member's POST at once when the wall clock
// reaches `startAt` (so several such processes send theirs together), and
// prints the answers' codes:
//   node node_modules/tsx/dist/cli.mjs server/test/postAtOnce.ts <db file> <token> <url> <body JSON> <count> <startAt ms>

const [file, token, url, body, count, startAt] = process.argv.slice(2)
const app = buildServer({ db: file, prepareDatabase: false })
await app.ready()
await new Promise(resolve => setTimeout(resolve, Math.max(0, Number(startAt) - Date.now())))
const answers = await Promise.all(Array.from({ length: Number(count) }, () => app.inject({
  method: 'POST',
  url,
  payload: JSON.parse(body),
  headers: { authorization: token },
})))
process.stdout.write(JSON.stringify(answers.map(answer => answer.json().code)))
await app.close()

/*
 * Lints short code strings in memory under chosen paths and compares what the import rule reports
 * with what each case expects. The path decides which subsystem the code counts as, so the same
 * import can be refused in one case and admitted in another.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint rules that keep the back end's subsystems apart, tried on files
// that would break them.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // One text in gives one result out, hence the `!`. Messages of other rules are dropped, so a
  // style complaint about a snippet can't fail a case.
  return result!.messages.filter(message => message.ruleId === 'boundaries/dependencies').map(message => message.message)
}

describe('the back end\'s import rules', () => {
  it.each([
    ['a subsystem importing another', 'server/points/bad.ts', 'import { inquiryRefusal } from \'../inquiries/refusals\'\nexport const x = inquiryRefusal\n', 'A subsystem imports no other subsystem'],
    ['shared/ importing a subsystem', 'server/shared/bad.ts', 'import { pointsRefusal } from \'../points/refusals\'\nexport const x = pointsRefusal\n', 'import no subsystem'],
    ['a test importing a route module', 'server/points/bad.test.ts', 'import { pointsRoutes } from \'./points.routes\'\nexport const x = pointsRoutes\n', 'Only server/app.ts imports a route module'],
  ])('refuses %s', async (_case, filePath, code, message) => {
    // A list of exactly one: a second report for the same import fails the case just as none does.
    expect(await refusals(filePath, code)).toEqual([expect.stringContaining(message)])
  })

  it.each([
    ['a subsystem importing shared/ and its own modules', 'server/points/good.ts', 'import { chinaDateTime } from \'../shared/time\'\nimport { pointsRefusal } from \'./refusals\'\nexport const x = [chinaDateTime, pointsRefusal]\n'],
    ['a test driving another subsystem', 'server/points/good.test.ts', 'import { inquiryRefusal } from \'../inquiries/refusals\'\nexport const x = inquiryRefusal\n'],
  ])('admits %s', async (_case, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([])
  })
})

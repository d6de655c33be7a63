/*
 * Checks that kept answers follow their schema and last until catalogue_version changes. The tests
 * share one migrated in-memory database, but each builds its own cache, so the key 'k' carries no
 * body from one test to the next.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { openDatabase } from '../db/connection'
import { migrate } from '../db/migrate'
import { record } from '../http/schema'
import { catalogueAnswers } from './answerCache'

const db = openDatabase(':memory:')
migrate(db)
afterAll(() => db.close())

const answer = record({ id: z.number().int(), title: z.string() })

describe('kept catalogue answers', () => {
  it('are encoded through the route\'s schema, in its field order', () => {
    const answers = catalogueAnswers(db)
    expect(answers.body('k', answer, () => ({ title: 'M8', id: 1 })).toString()).toBe('{"id":1,"title":"M8"}')
  })

  it('refuse an answer that does not fit the schema, and keep nothing for it', () => {
    const answers = catalogueAnswers(db)
    // The extra field makes the encoding throw before anything is stored, so the next call under
    // the same key has to run its own make.
    expect(() => answers.body('k', answer, () => ({ id: 1, title: 'M8', secret: 'x' }) as never)).toThrow()
    expect(answers.body('k', answer, () => ({ id: 2, title: 'M10' })).toString()).toBe('{"id":2,"title":"M10"}')
  })

  it('are made once while the catalogue stands, and again once it changes', () => {
    const answers = catalogueAnswers(db)
    let made = 0
    // The id tells which run made the body: still 1 on the second call, 2 after the version is
    // raised.
    const make = () => ({ id: ++made, title: 'M8' })
    answers.body('k', answer, make)
    expect(answers.body('k', answer, make).toString()).toBe('{"id":1,"title":"M8"}')
    db.prepare('UPDATE catalogue_version SET version = version + 1').run()
    expect(answers.body('k', answer, make).toString()).toBe('{"id":2,"title":"M8"}')
  })
})

import type { Db } from '../db/connection'
import type { SizeTerm, Term, Vocabulary } from './keywords'
import { fold, standardAnswers, standardCodes, standardsIn, termsOf } from './keywords'

// The keyword search of the goods list. What a keyword is looked for in is
// read once per catalogue version into memory, folded (NFKC, lower case) as
// keywords are: every goods' title, subtitle, brand, category path,
// attribute values, specification values and order codes, its standards, and
// its SKUs on sale with their values. The catalogue's words for splitting a
// run of words come from the same read. Triggers raise search_version on
// every write of those texts (120_goods_search_in_memory.sql), by any
// process, so both follow at the next search; stock and sales do not raise
// it, so orders cost no new read.

interface SkuDoc {
  id: number
  code: string
  values: string[]
}

interface GoodsDoc {
  id: number
  /** Every text of the goods, folded, one per line: no word spans two. */
  text: string
  heading: string
  /** The specification values, folded: a thread alone is looked for in them. */
  specs: string[]
  standards: string[]
  skus: SkuDoc[]
}

/** The goods a keyword finds: by id, the SKU its sizes or order code chose (null where they chose none). */
export interface SearchResult {
  matches: Map<number, number | null>
  /** Goods of a SKU whose order code was written whole; they lead the list. */
  exactCode: Set<number>
  terms: Term[]
}

interface Catalogue {
  goods: GoodsDoc[]
  vocabulary: Vocabulary
}

function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const map = new Map<number, T[]>()
  for (const row of rows) {
    const list = map.get(key(row))
    if (list) list.push(row)
    else map.set(key(row), [row])
  }
  return map
}

function readCatalogue(db: Db): Catalogue {
  const goods = db.prepare(`SELECT g.id, g.title, g.sub_title AS subTitle, coalesce(b.name, '') AS brand, g.cat_id AS catId
    FROM goods g LEFT JOIN goods_brand b ON b.id = g.brand_id`).all() as Array<{ id: number, title: string, subTitle: string, brand: string, catId: number | null }>
  const categories = new Map((db.prepare('SELECT id, parent_id AS parentId, name FROM goods_category').all() as Array<{ id: number, parentId: number | null, name: string }>)
    .map(c => [c.id, c]))
  const attrs = groupBy(db.prepare(`SELECT l.goods_id AS goodsId, v.name FROM goods_attr_link l
    JOIN goods_attr_value v ON v.id = l.attr_value_id`).all() as Array<{ goodsId: number, name: string }>, r => r.goodsId)
  const specs = groupBy(db.prepare(`SELECT p.goods_id AS goodsId, v.name FROM goods_prop p
    JOIN goods_prop_value v ON v.prop_id = p.id ORDER BY p.sort, p.id, v.sort, v.id`).all() as Array<{ goodsId: number, name: string }>, r => r.goodsId)
  const skuValues = db.prepare(`SELECT s.id, s.goods_id AS goodsId, coalesce(s.order_code, '') AS code, v.name FROM goods_sku s
    LEFT JOIN goods_sku_value sv ON sv.sku_id = s.id LEFT JOIN goods_prop_value v ON v.id = sv.prop_value_id
    WHERE s.is_on_sale = 1 ORDER BY s.goods_id, s.sort, s.id`).all() as Array<{ id: number, goodsId: number, code: string, name: string | null }>
  const skus = new Map<number, SkuDoc[]>()
  for (const row of skuValues) {
    const list = skus.get(row.goodsId) ?? []
    if (!skus.has(row.goodsId)) skus.set(row.goodsId, list)
    let sku = list.at(-1)
    if (sku?.id !== row.id) {
      sku = { id: row.id, code: fold(row.code), values: [] }
      list.push(sku)
    }
    if (row.name !== null) sku.values.push(fold(row.name))
  }

  const path = (catId: number | null): string[] => {
    const names: string[] = []
    for (let c = catId === null ? undefined : categories.get(catId); c && names.length < 3; c = c.parentId === null ? undefined : categories.get(c.parentId))
      names.push(c.name)
    return names
  }

  const docs = goods.map((g): GoodsDoc => {
    const goodsSkus = skus.get(g.id) ?? []
    const texts = [g.title, g.subTitle, g.brand, ...path(g.catId), ...(attrs.get(g.id) ?? []).map(a => a.name),
      ...(specs.get(g.id) ?? []).map(s => s.name)]
    return {
      id: g.id,
      text: [...texts.map(fold), ...goodsSkus.map(s => s.code)].join('\n'),
      heading: fold(`${g.title}\n${g.subTitle}`),
      specs: (specs.get(g.id) ?? []).map(s => fold(s.name)),
      standards: standardsIn(`${g.title} ${g.subTitle}`),
      skus: goodsSkus,
    }
  })

  const words = new Set<string>()
  const wordSources = [
    db.prepare('SELECT name FROM goods_category'),
    db.prepare('SELECT name FROM goods_attr_value'),
    db.prepare('SELECT name FROM goods_prop_value'),
    db.prepare('SELECT name FROM goods_brand'),
  ]
  for (const source of wordSources) {
    for (const name of source.pluck().all() as string[]) {
      const word = fold(name)
      // One character is no word to cut at: "M" (a glove size) would cut "m8".
      if ([...word].length >= 2 && !/\s/.test(word)) words.add(word)
    }
  }
  const codes = new Set(docs.flatMap(d => d.skus.map(s => s.code)).filter(Boolean))
  return {
    goods: docs,
    vocabulary: { words, longest: Math.max(0, ...[...words].map(w => w.length)), isOrderCode: code => codes.has(code) },
  }
}

/** Whether a SKU is of the size: one value "m8×30", or a value "m8" beside a length "30" / "30mm". */
function skuHasSize(sku: SkuDoc, size: Required<Pick<SizeTerm, 'thread' | 'length'>>): boolean {
  const whole = `${size.thread}×${size.length}`
  return sku.values.some(v => v === whole || v === `${whole}mm`)
    || (sku.values.includes(size.thread) && sku.values.some(v => v === size.length || v === `${size.length}mm`))
}

/** Whether a text names the thread, not a longer one ("m8" is in "m8×1.25", never in "m80" or "m8.5"). */
function namesThread(text: string, thread: string): boolean {
  for (let at = text.indexOf(thread); at >= 0; at = text.indexOf(thread, at + 1)) {
    const before = text.charAt(at - 1)
    const after = text.charAt(at + thread.length)
    if (!/[a-z0-9.]/.test(before) && !/[0-9.]/.test(after)) return true
  }
  return false
}

/** Whether the goods holds the term somewhere (a SKU-bound term is checked against its SKUs apart). */
function goodsHolds(doc: GoodsDoc, term: Term): boolean {
  switch (term.kind) {
    case 'text':
      return doc.text.includes(term.text)
    case 'standard': {
      const codes = standardCodes(term.code)
      return doc.standards.some(held => codes.some(code => standardAnswers(code, held)))
    }
    case 'code':
      return doc.skus.some(s => s.code === term.code) || doc.text.includes(term.code)
    case 'size':
      if (term.length === undefined)
        return doc.specs.some(v => namesThread(v, term.thread)) || namesThread(doc.heading, term.thread)
      return doc.skus.some(s => skuHasSize(s, term as Required<SizeTerm>)) || doc.heading.includes(`${term.thread}×${term.length}`)
  }
}

/** Whether the SKU holds a term that names one SKU (a size with its length, an order code); other terms hold for any. */
function skuHolds(sku: SkuDoc, term: Term): boolean {
  if (term.kind === 'code') return sku.code === term.code
  if (term.kind === 'size' && term.length !== undefined) return skuHasSize(sku, term as Required<SizeTerm>)
  return true
}

const bindsSku = (term: Term) => term.kind === 'size' && term.length !== undefined

const indexes = new WeakMap<Db, ReturnType<typeof createSearchIndex>>()

/** The search of the database's catalogue, one for every route that searches it. */
export function searchIndex(db: Db) {
  let index = indexes.get(db)
  if (!index) {
    index = createSearchIndex(db)
    indexes.set(db, index)
  }
  return index
}

function createSearchIndex(db: Db) {
  const currentVersion = db.prepare('SELECT version FROM search_version').pluck()
  let version: unknown
  let catalogue: Catalogue | undefined

  function current(): Catalogue {
    const now = currentVersion.get()
    if (!catalogue || now !== version) {
      catalogue = readCatalogue(db)
      version = now
    }
    return catalogue
  }

  function find(terms: Term[], goods: GoodsDoc[]): SearchResult {
    const matches = new Map<number, number | null>()
    const exactCode = new Set<number>()
    const sizes = terms.filter(bindsSku)
    const codes = terms.filter(term => term.kind === 'code')
    for (const doc of goods) {
      if (!terms.every(term => goodsHolds(doc, term))) continue
      // A code binds the goods' own SKU; goods that only mention it are found without one.
      const ownCodes = codes.filter(term => doc.skus.some(s => s.code === term.code))
      const skuTerms = [...sizes, ...ownCodes]
      let skuId: number | null = null
      if (skuTerms.length) {
        // Every SKU-bound term on one SKU: M8 on one and 30mm on another is no M8×30.
        const sku = doc.skus.find(s => skuTerms.every(term => skuHolds(s, term)))
        const byHeading = !ownCodes.length && sizes.every(term => term.kind === 'size' && doc.heading.includes(`${term.thread}×${term.length}`))
        if (!sku && !byHeading) continue
        skuId = sku?.id ?? null
      }
      matches.set(doc.id, skuId)
      if (ownCodes.length) exactCode.add(doc.id)
    }
    return { matches, exactCode, terms }
  }

  return {
    /** The goods the keyword finds; every term must be found, in any order. */
    search(keyword: string): SearchResult {
      const { goods, vocabulary } = current()
      return find(termsOf(keyword, vocabulary), goods)
    },

    /**
     * The nearest search that finds some of the goods `within` lets through:
     * one term left out, the one whose leaving out finds the most (the later
     * term on a tie: buyers narrow at the end). Undefined for a single term,
     * or when no such search finds anything.
     */
    suggestion(terms: Term[], within: (goodsId: number) => boolean): string | undefined {
      if (terms.length < 2) return undefined
      const { goods } = current()
      let best: { text: string, found: number } | undefined
      terms.forEach((_, dropped) => {
        const rest = terms.filter((__, i) => i !== dropped)
        const found = [...find(rest, goods).matches.keys()].filter(within).length
        if (found > 0 && found >= (best?.found ?? 0)) best = { text: rest.map(t => t.display).join(' '), found }
      })
      return best?.text
    },
  }
}

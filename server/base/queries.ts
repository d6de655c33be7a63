import type { Db } from '../db/connection'
import type { BannerRecord } from './schemas'

export interface BannerRow extends Omit<BannerRecord, 'imageUrl'> {
  imagePath: string
}

export interface DictionaryRow {
  id: number
  name: string
  code: string
}

/** A banner as the client reads it: the picture's address on `origin`. */
export function bannerRecord({ imagePath, ...banner }: BannerRow, origin: string): BannerRecord {
  return { ...banner, imageUrl: origin + imagePath }
}

/** The reference rows every visitor reads: banners, notices and dictionaries. */
export function baseQueries(db: Db) {
  const banners = db.prepare(`SELECT id, image_path AS imagePath, type, goods_id AS goodsId, route_path AS routePath, sort
    FROM banner
    WHERE is_active = 1 AND (@position IS NULL OR position = @position)
    ORDER BY position, sort, id`)
  const notices = db.prepare(`SELECT id, title, content FROM notice
    WHERE is_active = 1 AND published_at <= ?
    ORDER BY published_at DESC, id DESC`)
  // Dictionaries and their entries share one table. Only a row without a parent is found by code
  // here; its `id` is what `entries` takes to find the rows below it.
  const dictionary = db.prepare('SELECT id, name, code FROM dictionary WHERE code = ? AND parent_id IS NULL')
  const entries = db.prepare('SELECT id, name FROM dictionary WHERE parent_id = ? ORDER BY sort, id')

  return {
    /** Active banners of `position`, or of every position. */
    banners: (position: number | undefined) => banners.all({ position: position ?? null }) as BannerRow[],
    /** Active notices published by `now`, newest first. */
    notices: (now: Date) => notices.all(now.toISOString()) as Array<{ id: number, title: string, content: string }>,
    dictionary: (code: string) => dictionary.get(code) as DictionaryRow | undefined,
    entries: (dictionaryId: number) => entries.all(dictionaryId) as Array<{ id: number, name: string }>,
  }
}

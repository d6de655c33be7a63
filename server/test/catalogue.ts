import { categories, goods } from '../seed/catalogue-data'

/** Ids of the category and every category below it, from the seed's own definitions. */
export function subtree(id: number): number[] {
  return [id, ...categories.filter(c => c.parentId === id).flatMap(c => subtree(c.id))]
}

/** Ids of the seeded goods filed under the category or below it. */
export const seededUnder = (catId: number) => goods.filter(g => g.catId !== null && subtree(catId).includes(g.catId)).map(g => g.id)

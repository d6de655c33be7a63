// What one subsystem announces and another reacts to. The announcing side
// names the event here and calls `announce` inside the transaction that makes
// it happen; the reacting side registers with `on` when the server is built
// (app.ts). A reaction runs in that same transaction: when it throws (a
// Refusal), the whole move is rolled back. So neither side imports the other.

/** Every event of the shop and what it carries. */
export interface ShopEventMap {
  /** A payment of a wallet recharge (biz type 2) was confirmed: credit the recharge, once; throw when it was credited before. */
  rechargePaid: { rechargeId: number, at: Date }
}

export type ShopEventName = keyof ShopEventMap
export type Reaction<K extends ShopEventName> = (event: ShopEventMap[K]) => void

export interface ShopEvents {
  on<K extends ShopEventName>(name: K, reaction: Reaction<K>): void
  /** Runs every reaction to `name` in order; an event nobody reacts to is a wiring fault and throws. */
  announce<K extends ShopEventName>(name: K, event: ShopEventMap[K]): void
}

export function createShopEvents(): ShopEvents {
  const reactions = new Map<ShopEventName, Array<Reaction<ShopEventName>>>()
  return {
    on(name, reaction) {
      reactions.set(name, [...(reactions.get(name) ?? []), reaction as Reaction<ShopEventName>])
    },
    announce(name, event) {
      const list = reactions.get(name)
      if (!list?.length) throw new Error(`nothing reacts to the shop event ${name}`)
      for (const reaction of list) reaction(event)
    },
  }
}

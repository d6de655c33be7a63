/*
 * Assembles the shop's server from one database, one settings object and one clock. The database
 * is opened and prepared first, then the server-wide handlers are installed on the root instance,
 * and the route plugins are queued last so that they inherit them. Subsystems share a single
 * context, whose events let one react to another without importing it. Nothing listens yet when
 * the instance is returned.
 */
import Fastify from 'fastify'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { billRoutes } from './aftersales/bills.routes'
import { assetRoutes } from './base/assets.routes'
import { baseRoutes } from './base/base.routes'
import { categoryRoutes } from './catalogue/categories.routes'
import { favoriteRoutes } from './catalogue/favorites.routes'
import { goodsRoutes } from './catalogue/goods.routes'
import { quickMatchRoutes } from './catalogue/quickMatch.routes'
import { specValueRoutes } from './catalogue/specValues.routes'
import { addressRoutes } from './checkout/address.routes'
import { cartRoutes } from './checkout/cart.routes'
import { manyLinesRoutes } from './checkout/manyLines.routes'
import { orderRoutes } from './checkout/orders.routes'
import { payRoutes } from './checkout/pay.routes'
import { placingRoutes } from './checkout/placing.routes'
import { sandboxRoutes } from './checkout/sandbox.routes'
import type { ServerContext } from './context'
import type { Db } from './db/connection'
import { openDatabase } from './db/connection'
import { documentRoutes } from './documents/documents.routes'
import { migrate } from './db/migrate'
import { uploadRoutes } from './files/upload.routes'
import { installAuth } from './http/auth'
import { installEnvelopeHandlers } from './http/envelope'
import { installPageHeaders } from './http/headers'
import { acceptEmptyJsonBody } from './http/json'
import { installRateLimits } from './http/rateLimit'
import { installSchemas } from './http/schema'
import { installFairTurns } from './http/turns'
import { inquiryRoutes } from './inquiries/inquiries.routes'
import { authRoutes } from './members/auth.routes'
import { memberRoutes } from './members/member.routes'
import { pointsRoutes } from './points/points.routes'
import { seed } from './seed'
import { couponRoutes } from './memberCentre/coupons.routes'
import { feedbackRoutes } from './memberCentre/feedback.routes'
import { invoiceRoutes } from './memberCentre/invoices.routes'
import { creditPaidRecharges } from './memberCentre/recharges'
import { walletRoutes } from './memberCentre/wallet.routes'
import { createShopEvents } from './shared/events'
import type { Settings } from './settings'
import { defaultSettings } from './settings'
import { withSigningKeys } from './signingKeys'

export interface BuildOptions {
  /** An open database (the caller closes it), or a path / ':memory:' to open here (closed with the server). */
  db: Db | string
  /**
   * Laid over the defaults key by key; a key present with the value undefined still replaces its
   * default in the spread.
   */
  settings?: Partial<Settings>
  /** @default false */
  logger?: FastifyServerOptions['logger']
  /** @default () => new Date() */
  clock?: () => Date
  /** Apply pending migrations and seed steps before serving. @default true */
  prepareDatabase?: boolean
  /** The built client to serve at "/". @default none */
  clientDir?: string
}

/** The shop's HTTP server, routes registered, not listening. Plugins load on `ready()`, `inject()` or `listen()`. */
export function buildServer(options: BuildOptions): FastifyInstance {
  // Remembered because only a database opened here may be closed here; one passed in can outlive
  // the server.
  const ownsDb = typeof options.db === 'string'
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db
  // Migrations, seed, auth, rate limits and routes get this same function, so a test that passes a
  // fixed clock sets the time for them together.
  const clock = options.clock ?? (() => new Date())
  // A signing key given neither here nor in the environment is random for
  // this server's life: main.ts keeps them in the data folder instead.
  const settings: Settings = withSigningKeys({ ...defaultSettings, ...options.settings })

  // Only an explicit false skips this; leaving the option out prepares the database. Migrations
  // come first because the seed writes into the schema they bring up to date.
  if (options.prepareDatabase !== false) {
    migrate(db, undefined, clock)
    seed(db, clock, settings)
  }

  const app = Fastify({ logger: options.logger ?? false })
  installFairTurns(app)
  // Fastify runs onClose hooks during `app.close()`, so the connection lives as long as the server
  // does.
  if (ownsDb) app.addHook('onClose', async () => db.close())

  // These are called on the root instance rather than registered as plugins, so hooks they add
  // there also apply to the route plugins below. Fastify runs hooks of one kind in the order they
  // were added, so reordering these calls can change what a request meets first.
  installPageHeaders(app, settings)
  installEnvelopeHandlers(app)
  installSchemas(app, settings.answerCheck)
  acceptEmptyJsonBody(app)
  installAuth(app, { db, settings, clock })
  installRateLimits(app, db, clock)

  // One events object for the listener below and the routes: with two, an announcement made on one
  // would not reach a listener on the other.
  const context: ServerContext = { db, settings, clock, events: createShopEvents() }
  // What one subsystem does when another announces something.
  creditPaidRecharges(db, context.events)

  // `register` only queues a plugin; they load later in this order. Two plugins declaring the same
  // method and path make loading fail instead of one overriding the other.
  app.register(baseRoutes, context)
  app.register(uploadRoutes, context)
  app.register(authRoutes, context)
  app.register(memberRoutes, context)
  app.register(goodsRoutes, context)
  app.register(specValueRoutes, context)
  app.register(categoryRoutes, context)
  app.register(favoriteRoutes, context)
  app.register(quickMatchRoutes, context)
  app.register(cartRoutes, context)
  app.register(manyLinesRoutes, context)
  app.register(addressRoutes, context)
  app.register(placingRoutes, context)
  app.register(orderRoutes, context)
  app.register(payRoutes, context)
  app.register(sandboxRoutes, context)
  app.register(billRoutes, context)
  app.register(invoiceRoutes, context)
  app.register(feedbackRoutes, context)
  app.register(couponRoutes, context)
  app.register(walletRoutes, context)
  app.register(inquiryRoutes, context)
  app.register(pointsRoutes, context)
  app.register(documentRoutes, context)
  // Takes its own options instead of the context; `clientDir` stays undefined when there is no
  // built client to serve.
  app.register(assetRoutes, { clientDir: options.clientDir, settings, db })

  return app
}

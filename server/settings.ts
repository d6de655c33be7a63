/**
 * Settings of the demo back end, read from the environment.
 *
 * Each setting is one entry of `definitions`: its variable, how the text is
 * read, and its demo default. The `Settings` type follows from the table, so a
 * new setting is one line here.
 */

interface Definition<T> {
  variable: string
  read: (raw: string | undefined) => T
}

class SettingError extends Error {
  constructor(variable: string, problem: string) {
    super(`${variable} ${problem}`)
    this.name = 'SettingError'
  }
}

function integer(variable: string, fallback: number, min: number, max: number): Definition<number> {
  return {
    variable,
    read(raw) {
      if (raw === undefined || raw.trim() === '') return fallback
      if (!/^\d+$/.test(raw.trim())) throw new SettingError(variable, `must be a whole number, got "${raw}"`)
      const value = Number(raw)
      if (value < min || value > max) throw new SettingError(variable, `must be between ${min} and ${max}, got ${value}`)
      return value
    },
  }
}

function share(variable: string, fallback: number): Definition<number> {
  return {
    variable,
    read(raw) {
      if (raw === undefined || raw.trim() === '') return fallback
      if (!/^(0(\.\d+)?|1(\.0+)?)$/.test(raw.trim())) throw new SettingError(variable, `must be a decimal from 0 to 1, got "${raw}"`)
      const value = Number(raw)
      if (value <= 0) throw new SettingError(variable, `must be above 0, got ${value}`)
      return value
    },
  }
}

function text(variable: string, fallback: string): Definition<string> {
  return { variable, read: raw => (raw === undefined || raw.trim() === '' ? fallback : raw.trim()) }
}

function choice<const T extends string>(variable: string, fallback: T, choices: readonly T[]): Definition<T> {
  return {
    variable,
    read(raw) {
      if (raw === undefined || raw.trim() === '') return fallback
      const value = raw.trim() as T
      if (!choices.includes(value)) throw new SettingError(variable, `must be one of ${choices.join(', ')}, got "${raw}"`)
      return value
    },
  }
}

/** An absolute http(s) origin such as "https://shop.example.com"; a trailing "/" is dropped. */
function optionalOrigin(variable: string): Definition<string | undefined> {
  return {
    variable,
    read(raw) {
      if (raw === undefined || raw.trim() === '') return undefined
      let url: URL
      try {
        url = new URL(raw.trim())
      } catch {
        throw new SettingError(variable, `must be an absolute address such as https://shop.example.com, got "${raw}"`)
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:')
        throw new SettingError(variable, `must start with http:// or https://, got "${raw}"`)
      // A path prefix (a shop behind a reverse proxy under /shop) is kept.
      return `${url.origin}${url.pathname}`.replace(/\/+$/, '')
    },
  }
}

/** Origins such as "https://cdn.example.com", separated by spaces or commas; each must be a bare origin. */
function originList(variable: string): Definition<string[]> {
  return {
    variable,
    read(raw) {
      const items = (raw ?? '').split(/[\s,]+/).filter(Boolean)
      return items.map((item) => {
        let url: URL | undefined
        try {
          url = new URL(item)
        } catch {
          // refused below
        }
        if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || item.replace(/\/$/, '') !== url.origin)
          throw new SettingError(variable, `must list origins such as https://cdn.example.com, got "${item}"`)
        return url.origin
      })
    },
  }
}

/**
 * A secret of the demo (the demo members' password, the fixed SMS code, the
 * payment and picture signing keys):
 * checked against a pattern and never repeated in an error message.
 */
function secret<F extends string | undefined>(variable: string, fallback: F, pattern: RegExp, shape: string): Definition<string | F> {
  return {
    variable,
    read(raw) {
      if (raw === undefined || raw.trim() === '') return fallback
      if (!pattern.test(raw.trim())) throw new SettingError(variable, `must be ${shape}`)
      return raw.trim()
    },
  }
}

const MiB = 1024 * 1024

/** What a signing key must look like, set or kept in the data folder. */
export const SIGNING_KEY = /^[\x21-\x7e]{16,256}$/
const SIGNING_KEY_SHAPE = '16 to 256 printable ASCII characters without spaces'

const definitions = {
  /** @default 8080 */
  port: integer('PORT', 8080, 0, 65535),
  /** @default '127.0.0.1' */
  host: text('HOST', '127.0.0.1'),
  /** Database and uploaded files live here. @default './data' */
  dataDir: text('DATA_DIR', './data'),
  /** Origin put in front of picture and file addresses. @default the request's own protocol and host */
  publicUrl: optionalOrigin('PUBLIC_URL'),
  /** Largest accepted upload, in bytes: the inquiry form's 9 × 1024 × 1024. @default 9 MiB */
  uploadMaxBytes: integer('UPLOAD_MAX_BYTES', 9 * MiB, 1, 1024 * MiB),
  /** Largest accepted picture, in pixels (width × height, all frames), read from its header before it is decoded. @default 40000000 */
  uploadMaxPixels: integer('UPLOAD_MAX_PIXELS', 40_000_000, 1, 268_402_689),
  /**
   * Other origins the client's pages may load pictures from, call and frame: a
   * separate back end, asset host or web-page host the client was built with
   * (VITE_API_BASE, VITE_ASSET_HOST). The shop's own origin and PUBLIC_URL are
   * always allowed. @default none
   */
  contentOrigins: originList('CONTENT_ORIGINS'),
  /**
   * An answer that does not fit its route's schema: 'log' writes the misfit to
   * the log as an error and sends the answer as built; 'refuse' answers the
   * server's error instead (the tests and the browser suite). @default 'log'
   */
  answerCheck: choice('ANSWER_CHECK', 'log', ['log', 'refuse']),
  /** @default 'info' */
  logLevel: choice('LOG_LEVEL', 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
  /** Password of the seeded demo members, hashed when the seed step runs. @default 'Brixel2026' */
  demoPassword: secret('DEMO_PASSWORD', 'Brixel2026', /^[A-Z0-9]{6,20}$/i, '6 to 20 letters or digits'),
  /** Every SMS code is this value when set; unset, codes are written to the log. @default unset */
  demoSmsCode: secret('DEMO_SMS_CODE', undefined, /^\d{6}$/, 'six digits'),
  /** Key of the HMAC-SHA256 signature of the sandbox cashier's payment texts. @default unset: a random key kept in the data folder */
  paySignKey: secret('PAY_SIGN_KEY', undefined, SIGNING_KEY, SIGNING_KEY_SHAPE),
  /** Key of the HMAC-SHA256 signature of the after-sales pictures' addresses. @default unset: a random key kept in the data folder */
  pictureSignKey: secret('PICTURE_SIGN_KEY', undefined, SIGNING_KEY, SIGNING_KEY_SHAPE),
  /** Hours a signed picture address stays valid. @default 24 */
  pictureLinkHours: integer('PICTURE_LINK_HOURS', 24, 1, 720),
  /** Days a sign-in stays valid without being used; every use renews it. @default 30 */
  tokenLifetimeDays: integer('TOKEN_LIFETIME_DAYS', 30, 1, 3650),
  /** Sign-ins a member keeps at once; the next one ends the oldest. @default 5 */
  tokensPerMember: integer('TOKENS_PER_MEMBER', 5, 1, 100),
  /** Minutes after an accepted urge of an inquiry before the next one is taken. @default 10 */
  inquiryUrgeMinutes: integer('INQUIRY_URGE_MINUTES', 10, 1, 1440),
  /** Minutes an order waits for its payment; then it closes by itself, its stock and coupon given back. @default 30 */
  orderPaymentMinutes: integer('ORDER_PAYMENT_MINUTES', 30, 1, 10080),
  /** Days a quoted price holds from quoting; then its rows are priced at the shop's price. @default 30 */
  quoteValidDays: integer('QUOTE_VALID_DAYS', 30, 1, 3650),
  /** Pieces of one SKU an order line or a cart line holds at most. @default 9999 */
  orderLinePieces: integer('ORDER_LINE_PIECES', 9999, 1, 99999),
  /** Lines (different SKUs) of one order at most. @default 100 */
  orderLines: integer('ORDER_LINES', 100, 1, 1000),
  /** Orders of one member awaiting payment at once; one more is refused until one is paid, cancelled or closed. @default 5 */
  unpaidOrdersPerMember: integer('UNPAID_ORDERS_PER_MEMBER', 5, 1, 1000),
  /** Share of a SKU's pieces (in stock and held) one member's unpaid orders may hold together. @default 0.5 */
  unpaidStockShare: share('UNPAID_STOCK_SHARE', 0.5),
  // Limits, each counted per hour from its first request; a demo walk and the
  // browser suite stay well below them.
  /** Password sign-ins of one mobile per hour, right or wrong (5 wrong ones lock it anyway). @default 100 */
  passwordSignInsPerHour: integer('PASSWORD_SIGN_INS_PER_HOUR', 100, 1, 1_000_000),
  /** Code sign-ins of one mobile per hour. @default 30 */
  codeSignInsPerHour: integer('CODE_SIGN_INS_PER_HOUR', 30, 1, 1_000_000),
  /** SMS codes asked for one mobile per hour, beside the 60 s between two codes. @default 5 */
  smsPerMobilePerHour: integer('SMS_PER_MOBILE_PER_HOUR', 5, 1, 1_000_000),
  /** SMS codes one address asks per minute over all mobiles (an office shares one address). @default 60 */
  smsPerAddressPerMinute: integer('SMS_PER_ADDRESS_PER_MINUTE', 60, 1, 1_000_000),
  /** SMS codes one address asks per hour over all mobiles: well below SMS_PER_HOUR, so no one sender spends the shop's budget. @default 300 */
  smsPerAddressPerHour: integer('SMS_PER_ADDRESS_PER_HOUR', 300, 1, 1_000_000),
  /** SMS codes asked per hour over all mobiles. @default 1000 */
  smsPerHour: integer('SMS_PER_HOUR', 1000, 1, 1_000_000),
  /** Registrations tried with one mobile per hour. @default 10 */
  registrationsPerHour: integer('REGISTRATIONS_PER_HOUR', 10, 1, 1_000_000),
  /** Feedback one member sends per hour. @default 20 */
  feedbackPerHour: integer('FEEDBACK_PER_HOUR', 20, 1, 1_000_000),
  /** Price inquiries one member sends per hour. @default 30 */
  inquiriesPerHour: integer('INQUIRIES_PER_HOUR', 30, 1, 1_000_000),
  /** Urges one member sends per hour over all its inquiries, beside one per inquiry per INQUIRY_URGE_MINUTES. @default 30 */
  urgesPerHour: integer('URGES_PER_HOUR', 30, 1, 1_000_000),
} satisfies Record<string, Definition<unknown>>

type Definitions = typeof definitions

/** The settings as the environment gives them: a signing key may be unset. */
export type SettingsRead = { [K in keyof Definitions]: ReturnType<Definitions[K]['read']> }

/** The keys a start without them gets from the data folder (`signingKeys.ts`), or at random. */
export const SIGNING_KEYS = ['paySignKey', 'pictureSignKey'] as const
export type SigningKey = typeof SIGNING_KEYS[number]

/** The settings a running server works with: every signing key present. */
export type Settings = Omit<SettingsRead, SigningKey> & { [K in SigningKey]: string }

/** Reads every setting from `env`; throws naming the variable when a value is unusable. */
export function readSettings(env: Record<string, string | undefined> = process.env): SettingsRead {
  const settings: Record<string, unknown> = {}
  for (const [key, definition] of Object.entries(definitions))
    settings[key] = definition.read(env[definition.variable])
  return settings as SettingsRead
}

export const defaultSettings: Readonly<SettingsRead> = Object.freeze(readSettings({}))

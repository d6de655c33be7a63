/*
 * Pins down how readSettings turns a plain map of environment texts into typed settings, one case
 * for the defaults, one for a full environment and two tables of refused values. Each call hands
 * in its own map, so process.env is not consulted and the cases share no state. The refused values
 * fall into two groups: ordinary settings, whose error has to name the variable, and secrets,
 * whose error must also leave the value out.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('readSettings', () => {
  // toEqual treats a key holding undefined like an absent one, so the undefined rows here document
  // unset settings rather than prove the keys exist. A new setting with a defined default fails
  // this case until it is listed.
  it('falls back to the demo defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: './data',
      publicUrl: undefined,
      uploadMaxBytes: 9 * 1024 * 1024,
      uploadMaxPixels: 40_000_000,
      contentOrigins: [],
      answerCheck: 'log',
      logLevel: 'info',
      demoPassword: 'Brixel2026',
      demoSmsCode: undefined,
      paySignKey: undefined,
      pictureSignKey: undefined,
      pictureLinkHours: 24,
      tokenLifetimeDays: 30,
      tokensPerMember: 5,
      inquiryUrgeMinutes: 10,
      orderPaymentMinutes: 30,
      quoteValidDays: 30,
      orderLinePieces: 9999,
      orderLines: 100,
      unpaidOrdersPerMember: 5,
      unpaidStockShare: 0.5,
      passwordSignInsPerHour: 100,
      codeSignInsPerHour: 30,
      smsPerMobilePerHour: 5,
      smsPerAddressPerMinute: 60,
      smsPerAddressPerHour: 300,
      smsPerHour: 1000,
      registrationsPerHour: 10,
      feedbackPerHour: 20,
      inquiriesPerHour: 30,
      urgesPerHour: 30,
    })
  })

  // Every value differs from its default, so a setting that ignored its variable would show up
  // here. Texts also change form on the way: PUBLIC_URL loses its trailing slash, and "2097152"
  // becomes the number 2 * 1024 * 1024.
  it('reads the environment', () => {
    expect(readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/lib/brixel',
      PUBLIC_URL: 'https://shop.brixel.example/',
      UPLOAD_MAX_BYTES: '2097152',
      UPLOAD_MAX_PIXELS: '1000000',
      CONTENT_ORIGINS: 'https://cdn.brixel.example',
      ANSWER_CHECK: 'refuse',
      LOG_LEVEL: 'warn',
      DEMO_PASSWORD: 'Kunshan88',
      DEMO_SMS_CODE: '135790',
      PAY_SIGN_KEY: 'k3y-of-the-shop-0123456789',
      PICTURE_SIGN_KEY: 'picture-k3y-0123456789',
      PICTURE_LINK_HOURS: '2',
      TOKEN_LIFETIME_DAYS: '7',
      TOKENS_PER_MEMBER: '2',
      INQUIRY_URGE_MINUTES: '30',
      ORDER_PAYMENT_MINUTES: '15',
      QUOTE_VALID_DAYS: '14',
      ORDER_LINE_PIECES: '500',
      ORDER_LINES: '20',
      UNPAID_ORDERS_PER_MEMBER: '3',
      UNPAID_STOCK_SHARE: '0.25',
      PASSWORD_SIGN_INS_PER_HOUR: '20',
      CODE_SIGN_INS_PER_HOUR: '21',
      SMS_PER_MOBILE_PER_HOUR: '3',
      SMS_PER_ADDRESS_PER_MINUTE: '4',
      SMS_PER_ADDRESS_PER_HOUR: '40',
      SMS_PER_HOUR: '200',
      REGISTRATIONS_PER_HOUR: '4',
      FEEDBACK_PER_HOUR: '5',
      INQUIRIES_PER_HOUR: '6',
      URGES_PER_HOUR: '7',
    })).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/var/lib/brixel',
      publicUrl: 'https://shop.brixel.example',
      uploadMaxBytes: 2 * 1024 * 1024,
      uploadMaxPixels: 1_000_000,
      contentOrigins: ['https://cdn.brixel.example'],
      answerCheck: 'refuse',
      logLevel: 'warn',
      demoPassword: 'Kunshan88',
      demoSmsCode: '135790',
      paySignKey: 'k3y-of-the-shop-0123456789',
      pictureSignKey: 'picture-k3y-0123456789',
      pictureLinkHours: 2,
      tokenLifetimeDays: 7,
      tokensPerMember: 2,
      inquiryUrgeMinutes: 30,
      orderPaymentMinutes: 15,
      quoteValidDays: 14,
      orderLinePieces: 500,
      orderLines: 20,
      unpaidOrdersPerMember: 3,
      unpaidStockShare: 0.25,
      passwordSignInsPerHour: 20,
      codeSignInsPerHour: 21,
      smsPerMobilePerHour: 3,
      smsPerAddressPerMinute: 4,
      smsPerAddressPerHour: 40,
      smsPerHour: 200,
      registrationsPerHour: 4,
      feedbackPerHour: 5,
      inquiriesPerHour: 6,
      urgesPerHour: 7,
    })
  })

  // The rows reach different checks: "80a" fails the digits pattern, while "70000" passes it and
  // fails the 65535 ceiling. For the share, "1.5" and "50%" fail the pattern, but "0" matches it
  // and is stopped by the above-zero check.
  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ UPLOAD_MAX_BYTES: '0' }, /UPLOAD_MAX_BYTES/],
    [{ UPLOAD_MAX_PIXELS: '0' }, /UPLOAD_MAX_PIXELS/],
    [{ PUBLIC_URL: 'shop.brixel.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://shop.brixel.example' }, /PUBLIC_URL/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ PICTURE_LINK_HOURS: '0' }, /PICTURE_LINK_HOURS/],
    [{ TOKEN_LIFETIME_DAYS: '0' }, /TOKEN_LIFETIME_DAYS/],
    [{ TOKENS_PER_MEMBER: '101' }, /TOKENS_PER_MEMBER/],
    [{ SMS_PER_HOUR: '0' }, /SMS_PER_HOUR/],
    [{ UNPAID_ORDERS_PER_MEMBER: '0' }, /UNPAID_ORDERS_PER_MEMBER/],
    [{ UNPAID_STOCK_SHARE: '0' }, /UNPAID_STOCK_SHARE/],
    [{ UNPAID_STOCK_SHARE: '1.5' }, /UNPAID_STOCK_SHARE/],
    [{ UNPAID_STOCK_SHARE: '50%' }, /UNPAID_STOCK_SHARE/],
  ])('refuses %j, naming the variable', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })

  // Rows break one rule at a time where they can: the six Chinese characters are long enough but
  // not ASCII letters or digits, and the key with spaces has 24 characters, within 16 to 256, so
  // only its spaces refuse it.
  it.each([
    [{ DEMO_PASSWORD: 'abc12' }],
    [{ DEMO_PASSWORD: '密码密码密码' }],
    [{ DEMO_SMS_CODE: '12345' }],
    [{ DEMO_SMS_CODE: '12345a' }],
    [{ PAY_SIGN_KEY: 'short-key' }],
    [{ PAY_SIGN_KEY: 'a key with spaces inside' }],
    [{ PICTURE_SIGN_KEY: 'short-key' }],
  ])('refuses the secret %j without repeating it', (env) => {
    const [variable, value] = Object.entries(env)[0]
    // Stays empty when nothing is thrown, which makes the check for the variable's name fail.
    let message = ''
    try {
      readSettings(env)
    } catch (error) {
      message = String(error)
    }
    expect(message).toContain(variable)
    // Means something only after the check above, since an empty message would pass it too.
    expect(message).not.toContain(value)
  })
})

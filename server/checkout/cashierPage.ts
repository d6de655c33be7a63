/*
 * Renders the sandbox cashier's HTML and sets the response headers it needs. A payment text is
 * checked first, then its state decides between a page with buttons and one with a single problem
 * line. On a payable page the text and the target origin travel in data attributes, from which the
 * inline script confirms the payment and reports to the parent window. Headers and page have to
 * carry the same nonce, or the browser drops the inline style and script.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { publicOrigin } from '../http/origin'
import type { Settings } from '../settings'
import type { CashierState, PaymentBook } from './payments'
import { checkoutRefusal } from './refusals'

// The page of the sandbox cashier, which stands in for the payment provider
// in the demo: the client frames GET /sandbox/cashier?orderInfo=<payParams,
// URL-encoded>; the page shows the amount and, on "确认支付", POSTs
// /sandbox/cashier/confirm and tells its parent window the outcome with
// postMessage. No member token: the signature of the payment text is the proof.

export const SANDBOX_MESSAGE_TYPE = 'brixel-sandbox-pay'

const BRAND = '#3280F6'

/**
 * Turns the characters that could end a text node or a quoted attribute into numeric references: a
 * double quote becomes &#34;. The browser decodes them while parsing, so the script reads back
 * from the dataset exactly the payment text that was put in.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/**
 * Reduces an address to scheme, host and port. Anything but http and https gives undefined,
 * because other schemes can have the opaque origin "null", which is no use as a postMessage
 * target.
 */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    // new URL throws on malformed text; a broken Referer then counts as a missing one instead of
    // failing the request.
    return undefined
  }
}

/**
 * Where the page posts its outcome: the framing page's origin, read from the
 * Referer, when that is this server or PUBLIC_URL; otherwise this server's
 * public origin. Never "*".
 */
export function parentOrigin(request: FastifyRequest, settings: Pick<Settings, 'publicUrl'>): string {
  const own = originOf(publicOrigin(request, settings)) ?? `${request.protocol}://${request.host}`
  // The request's own host and the public origin can differ, for instance behind a proxy, so a
  // framing page from either is accepted.
  const allowed = new Set([`${request.protocol}://${request.host}`, own])
  const referer = originOf(request.headers.referer)
  // A foreign Referer is no error: the page still renders, but its message is addressed to our own
  // origin, and the browser does not deliver it to a parent of another origin.
  return referer && allowed.has(referer) ? referer : own
}

/**
 * Since default-src is 'none', whatever the page uses must be listed: connect-src 'self' is what
 * lets the script's fetch reach the confirm route. base-uri, form-action and frame-ancestors do
 * not fall back to default-src, hence their own entries.
 */
export function securityHeaders(reply: FastifyReply, nonce: string, settings: Pick<Settings, 'publicUrl'>): FastifyReply {
  // Without a usable publicUrl the undefined entry is filtered out and only 'self' may frame the
  // page.
  const ancestors = ['\'self\'', originOf(settings.publicUrl)].filter(Boolean).join(' ')
  // no-store matters because the page depends on the payment's state: a cached copy could still
  // offer buttons after the order was paid or closed. no-referrer keeps the page's URL, which
  // contains the payment text, out of later requests.
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', [
      'default-src \'none\'',
      `script-src 'nonce-${nonce}'`,
      `style-src 'nonce-${nonce}'`,
      'connect-src \'self\'',
      'img-src \'self\' data:',
      'base-uri \'none\'',
      'form-action \'none\'',
      `frame-ancestors ${ancestors}`,
    ].join('; '))
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
}

/**
 * The last rule needs its !important: .actions sets display:flex, which would otherwise beat the
 * hidden attribute and leave the buttons visible after the script hides them.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#F5F6FA;color:#1F2329;font:14px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei",sans-serif}
header{background:${BRAND};color:#fff;text-align:center;font-size:17px;font-weight:600;padding:14px 16px}
main{padding:16px}
.card{background:#fff;border-radius:12px;padding:28px 16px 24px;text-align:center}
.label{color:#7E808E;font-size:13px}
.amount{margin:6px 0 4px;font-size:40px;font-weight:700;letter-spacing:.5px}
.amount .sign{font-size:22px;margin-right:2px}
.subject{color:#7E808E;word-break:break-all}
.problem{font-size:20px;font-weight:600;margin:8px 0}
.actions{margin-top:24px;display:flex;flex-direction:column;gap:12px}
button{height:46px;border-radius:23px;font-size:16px;border:1px solid ${BRAND};cursor:pointer}
button:disabled{opacity:.6;cursor:default}
.confirm{background:${BRAND};color:#fff}
.cancel{background:#fff;color:${BRAND}}
.state{margin:20px 0 0;text-align:center;font-size:18px;font-weight:600}
.state.success{color:#07C160}.state.cancel{color:#7E808E}.state.error{color:#E53D27}
.note{margin-top:20px;text-align:center;color:#999;font-size:12px}
[hidden]{display:none!important}
`

// Runs in the page under the nonce; reads its data from #cashier.
const SCRIPT = `
(function () {
  var data = document.getElementById('cashier').dataset
  var actions = document.getElementById('actions')
  var state = document.getElementById('state')
  var buttons = actions.querySelectorAll('button')
  function busy(on) { for (var i = 0; i < buttons.length; i++) buttons[i].disabled = on }
  function show(text, kind) { state.textContent = text; state.className = 'state ' + kind; state.hidden = false }
  function tell(result, msg) {
    var message = { type: '${SANDBOX_MESSAGE_TYPE}', result: result }
    if (msg) message.msg = msg
    setTimeout(function () { window.parent.postMessage(message, data.targetOrigin) }, 800)
  }
  document.getElementById('confirm').addEventListener('click', function () {
    busy(true)
    fetch('cashier/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'same-origin',
      body: JSON.stringify({ orderInfo: data.orderInfo })
    }).then(function (response) { return response.json() }).then(function (answer) {
      actions.hidden = true
      if (answer && answer.code === 0) { show('支付成功', 'success'); tell('success') }
      else { var msg = (answer && answer.msg) || '支付失败'; show(msg, 'error'); tell('fail', msg) }
    }, function () {
      busy(false)
      show('网络异常，请重试', 'error')
    })
  })
  document.getElementById('cancel').addEventListener('click', function () {
    actions.hidden = true
    show('已取消', 'cancel')
    tell('cancel')
  })
})()
`

interface PageContent {
  nonce: string
  /** A payable payment: amount, subject, the text to confirm and where to post the outcome. */
  payable?: { amount: string, subject: string, orderInfo: string, targetOrigin: string }
  /** Otherwise the line the page shows instead of the buttons. */
  problem?: string
  /**
   * Read only when payable is absent. For an invalid text both this and the subject stay
   * undefined, and their rows are left out.
   */
  amount?: string
  subject?: string
}

/**
 * Texts are escaped here, so callers pass them raw; the nonce goes in as given and must be fit for
 * a quoted attribute.
 */
export function cashierPage(content: PageContent): string {
  const { nonce, payable } = content
  const amount = payable?.amount ?? content.amount
  const subject = payable?.subject ?? content.subject
  const body = [
    '<div class="card">',
    amount === undefined ? '' : `<div class="label">支付金额</div><div class="amount"><span class="sign">￥</span>${escapeHtml(amount)}</div>`,
    subject === undefined ? '' : `<div class="subject">${escapeHtml(subject)}</div>`,
    content.problem === undefined ? '' : `<div class="problem">${escapeHtml(content.problem)}</div>`,
    '</div>',
    payable
      ? `<div class="actions" id="actions"><button type="button" class="confirm" id="confirm">确认支付</button>`
      + `<button type="button" class="cancel" id="cancel">取消支付</button></div>`
      + '<p class="state" id="state" role="status" hidden></p>'
      + `<div id="cashier" hidden data-order-info="${escapeHtml(payable.orderInfo)}" data-target-origin="${escapeHtml(payable.targetOrigin)}"></div>`
      : '',
    '<p class="note">演示环境：不会产生真实扣款</p>',
  ].join('')
  // The script comes after the main element so that its lookups find the elements already parsed.
  // It is left out without payable, where there is no actions element and its first use of one
  // would throw.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover">
<title>Brixel五金 收银台（演示）</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<header>Brixel五金 收银台（演示）</header>
<main>${body}</main>
${payable ? `<script nonce="${nonce}">${SCRIPT}</script>` : ''}
</body>
</html>
`
}

/**
 * Being a Record over the remaining states, this fails to compile when a new CashierState has no
 * line here.
 */
const problemOf: Record<Exclude<CashierState, 'payable'>, string> = {
  paid: checkoutRefusal.orderPaid,
  paidElsewhere: checkoutRefusal.orderPaid,
  cancelled: checkoutRefusal.orderCancelled,
  expired: checkoutRefusal.payInfoExpired,
}

/**
 * The cashier's page for a payment text: HTTP 400 and 支付信息无效 unless
 * the text holds; the buttons only while the payment can be paid.
 */
export function cashierView(payments: PaymentBook, orderInfo: unknown, now: Date, nonce: string, targetOrigin: () => string) {
  const checked = payments.check(orderInfo)
  // Nothing from a text that failed the check is shown, neither amount nor subject.
  if (!checked) return { status: 400, html: cashierPage({ nonce, problem: checkoutRefusal.payInfoInvalid }) }
  // Fen to yuan with two decimals: 12400 becomes "124.00", 5 becomes "0.05".
  const amount = (checked.params.amountFen / 100).toFixed(2)
  const state = payments.stateOf(checked, now)
  // Still a 200, as the text itself is valid. The comparison also narrows the state to the keys of
  // problemOf.
  if (state !== 'payable')
    return { status: 200, html: cashierPage({ nonce, amount, subject: checked.params.subject, problem: problemOf[state] }) }
  // targetOrigin is a function so that the origin is worked out only here, the one case whose page
  // posts a message.
  return {
    status: 200,
    html: cashierPage({
      nonce,
      payable: { amount, subject: checked.params.subject, orderInfo: String(orderInfo), targetOrigin: targetOrigin() },
    }),
  }
}

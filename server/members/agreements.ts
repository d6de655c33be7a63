/*
 * Keeps the agreement texts in a map and finds one by its type number. Each text is written as an
 * array of HTML fragments and joined without a separator, so a fragment must bring its own tags
 * and the client gets a single string. The map is built once when the module loads, and callers
 * share the same objects.
 */
import { AGREEMENT_TYPE } from '../shared/codes'
import type { Agreement } from './schemas'

/** Agreements served by GET /member/agreement, by type. Content is HTML for the client's rich-text view. */

const cancellation: Agreement = {
  type: AGREEMENT_TYPE.writeOff,
  title: 'Brixel五金用户注销协议',
  content: [
    '<p>在您申请注销Brixel五金账户之前，请您务必认真阅读、充分理解本协议的全部内容，特别是以<strong>粗体</strong>标识的条款。您在注销页面点击确认注销，即视为您已阅读并同意本协议。本协议由您与苏州布瑞克五金科技有限公司（以下简称“布瑞克”或“我们”）订立。</p>',
    '<h3>一、注销前请确认</h3>',
    '<p>为保障您及您所在企业的权益，申请注销前请确认账户同时满足以下条件：</p>',
    '<ul>',
    '<li>账户为您本人或经您所在企业授权注册、使用，且处于正常状态，未被冻结或处于安全风险中；</li>',
    '<li>账户内没有待付款、待发货、待收货的订单，也没有处理中的售后（退货、换货、退款）申请；</li>',
    '<li>询价单已处理完毕，不再需要查看报价记录；</li>',
    '<li>账户余额已全部使用或已联系客服办理退款，已申请的发票均已开具完毕；</li>',
    '<li>与布瑞克之间不存在未结清的货款、对账或其他未了结的纠纷。</li>',
    '</ul>',
    '<h3>二、注销后您将放弃的权益</h3>',
    '<p><strong>账户注销后无法恢复。</strong>您将无法再使用该账户登录Brixel五金，并放弃账户内的以下内容：</p>',
    '<ul>',
    '<li><strong>账户余额、积分、未使用的优惠券</strong>及其他尚未使用的权益，注销后将被清除且不予补偿；</li>',
    '<li>个人资料、企业认证资料、收货地址、发票抬头、收藏及浏览记录；</li>',
    '<li>历史订单、询价单及售后记录将无法在客户端查看。</li>',
    '</ul>',
    '<h3>三、信息的处理</h3>',
    '<p>注销完成后，我们将删除您的个人信息或对其进行匿名化处理，但法律、行政法规另有规定的除外。依照《中华人民共和国电子商务法》等规定，<strong>交易记录、发票等信息将自交易完成之日起保存不少于三年</strong>，保存期间仅用于依法查询、对账和处理争议，不再用于其他目的。</p>',
    '<p>注销后，该手机号码可重新注册Brixel五金账户，新账户与已注销账户之间的数据和权益互不继承。</p>',
    '<h3>四、其他说明</h3>',
    '<ul>',
    '<li>注销账户不代表您在注销前的账户行为和相关责任得到豁免或减轻，您仍应对注销前通过该账户进行的下单、付款、售后等操作承担相应责任；</li>',
    '<li>如在注销前存在违反《Brixel五金用户服务协议》的行为，我们保留依法追究责任的权利；</li>',
    '<li>如您对注销有任何疑问，可在注销前拨打客服电话 400-820-5566（工作日 8:30-17:30）咨询。</li>',
    '</ul>',
    '<p>苏州布瑞克五金科技有限公司<br>地址：江苏省苏州市苏州工业园区星湖街328号创意产业园11栋5楼</p>',
  ].join(''),
}

/**
 * The key is read from the entry's own `type`, so the two can't drift apart. A second entry of the
 * same type would replace the first.
 */
const agreements = new Map<number, Agreement>([[cancellation.type, cancellation]])

/**
 * A type with no entry gives `undefined`, which the caller has to handle.
 */
export function findAgreement(type: number): Agreement | undefined {
  return agreements.get(type)
}

// The platform's texts: points rules (01), shop-opening rules (02), the service agreement (03),
// the privacy policy (04), the about text, and the customer-service number.

import { ABOUT_TEXT } from '../model/texts.ts';
import type { SeedModule } from './index.ts';

/**
 * The number is written into pointsRules, privacyPolicy and about when this module loads, and run
 * stores it again as the serviceMobile setting. Changing that setting alone therefore leaves the
 * old number inside the stored texts.
 */
export const SERVICE_MOBILE = '400-860-5188';

// {freeCalls}, {callPoints} and {options}, and the shop rules' {annualFee}, {annualFeeDays} and
// {newShopDays}, are filled from the settings when the text is read
const pointsRules = `<h3>积分充值规则说明</h3>
<p>1. 积分用于在Orvane电机商城拨打商品或需求发布人的电话。每位用户共有 {freeCalls} 次免费拨打机会，免费次数用完后，每次拨打扣除 <strong>{callPoints}积分</strong>。</p>
<p>2. 可选的充值档位：{options}。</p>
<p>3. 积分支持支付宝、微信支付两种方式充值，支付成功后积分即时到账；如遇网络延迟，请稍后在“积分明细”中查看。</p>
<p>4. 已充值的积分不支持提现、转让或退款，请按需充值。</p>
<p>5. 积分不足时无法拨打付费电话，充值后即可继续拨打。</p>
<p>6. 如发现利用系统漏洞、恶意刷取积分等行为，平台有权扣除相关积分并冻结账号。</p>
<p>如有疑问，请拨打客服电话 ${SERVICE_MOBILE}（工作日 9:00-18:00）。</p>`;

/**
 * The braces here have no dollar sign, so the template literal keeps them and the row is stored
 * with its placeholders. The 10-day reminder, 48-hour dispatch and 3-working-day refund periods
 * are plain words that no setting moves.
 */
const shopRules = `<h3>商家入驻须知</h3>
<p>欢迎入驻Orvane电机商城！为保障买卖双方权益，请在申请前仔细阅读以下规则：</p>
<p><strong>一、入驻条件</strong></p>
<p>1. 申请人须为依法登记的企业或个体工商户，持有有效的营业执照；</p>
<p>2. 经营范围应包含电机、水泵、减速机、变频器及相关配件的销售或维修；</p>
<p>3. 须提供法定代表人或经营者身份证正反面照片及店铺门头照片。</p>
<p><strong>二、年费说明</strong></p>
<p>1. 年费为 <strong>￥{annualFee}</strong>，每缴纳一次，店铺有效期延长 {annualFeeDays} 天：有效期内续费的，自原到期日起延长；已过期的，自缴费之日起计算。新店铺审核通过后可先营业 {newShopDays} 天，期满前须缴纳首年年费；</p>
<p>2. 店铺到期前10天，系统将在“我的”页面提醒续费；到期未续费的店铺将暂停展示商品和接单，已成交订单不受影响；</p>
<p>3. 年费一经缴纳不予退还。</p>
<p><strong>三、经营规范</strong></p>
<p>1. 商品信息须真实准确，不得发布假冒伪劣、翻新冒充新品等商品；</p>
<p>2. 买家付款后应在48小时内发货，并如实填写物流单号；</p>
<p>3. 收到退款申请后应在3个工作日内处理，逾期未处理的，平台有权介入。</p>
<p>违反上述规范的，平台将视情节给予警告、下架商品直至关闭店铺的处理。</p>`;

/**
 * The update and effective dates belong to the wording. The seed's now goes only to updated_at, so
 * seeding again does not change the dates a reader sees.
 */
const serviceAgreement = `<h3 style="text-align:center">Orvane电机商城服务协议</h3>
<p>更新日期：2024年3月1日，生效日期：2024年3月1日</p>
<p>欢迎您使用Orvane电机商城（以下简称“本平台”）。本协议是您与本平台运营方之间就使用本平台服务所订立的协议。请您在注册、登录前仔细阅读本协议全部内容，特别是以<strong>加粗</strong>方式提示的条款。</p>
<p><strong>第一条 账号注册与使用</strong></p>
<p>1.1 您应使用本人实名登记的手机号码注册账号，并对账号下的一切行为负责。</p>
<p>1.2 <strong>账号仅限本人使用，不得转让、出借或出售。</strong>如发现账号被他人盗用，请立即联系客服。</p>
<p>1.3 您应妥善保管登录密码及短信验证码，因您保管不善造成的损失由您自行承担。</p>
<p><strong>第二条 交易规则</strong></p>
<p>2.1 本平台为买卖双方提供信息发布与交易撮合服务，商品由入驻商家提供并负责发货及售后。</p>
<p>2.2 买家下单并付款后，订单在商家发货前可申请取消；确认收货后如商品存在质量问题，可在7日内申请退款。</p>
<p>2.3 <strong>请勿绕开平台私下交易</strong>，由此产生的纠纷和损失，本平台不承担责任。</p>
<p><strong>第三条 用户行为规范</strong></p>
<p>您不得利用本平台发布违法违规信息、虚假需求，不得恶意拨打电话骚扰其他用户，不得干扰平台正常运行。</p>
<p><strong>第四条 责任限制</strong></p>
<p>因不可抗力、网络故障、第三方支付机构原因导致服务中断的，本平台将尽力恢复，但不承担由此造成的间接损失。</p>
<p><strong>第五条 协议变更与终止</strong></p>
<p>本平台可根据业务调整修订本协议，修订后的协议将在平台公布。您继续使用本平台即视为接受修订后的协议。</p>
<p><strong>第六条 争议解决</strong></p>
<p>本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，提交平台运营方所在地人民法院诉讼解决。</p>`;

const privacyPolicy = `<h3 style="text-align:center">Orvane电机商城隐私协议</h3>
<p>更新日期：2024年3月1日</p>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。</p>
<p><strong>一、我们收集的信息</strong></p>
<p>1. 注册登录：您的手机号码、登录密码（加密存储）；</p>
<p>2. 交易服务：收货人姓名、收货地址、联系电话、订单信息；</p>
<p>3. 位置服务：经您授权后获取的大致位置，用于展示附近的商家和需求；</p>
<p>4. 设备信息：设备型号、操作系统版本、设备标识及操作日志，用于分析和优化应用性能。</p>
<p><strong>二、我们如何使用信息</strong></p>
<p>我们仅在为您提供服务所必需的范围内使用您的信息，例如完成订单配送、发送验证码、保障账号安全。<strong>未经您同意，我们不会向第三方出售或提供您的个人信息。</strong></p>
<p><strong>三、信息的存储与保护</strong></p>
<p>您的信息存储于中华人民共和国境内的服务器，我们采用加密传输、访问控制等措施防止信息泄露、篡改或丢失。</p>
<p><strong>四、您的权利</strong></p>
<p>您可以在“我的-基本信息设置”中查看和修改头像、昵称、手机号及密码；如需注销账号或删除个人信息，请联系客服。</p>
<p><strong>五、联系我们</strong></p>
<p>如您对本隐私协议有任何疑问，请拨打客服电话 ${SERVICE_MOBILE}。</p>`;

/**
 * The texts test finds the picture by looking for src directly after the img tag's name, then
 * fetches it, so src must stay the first attribute and point below /static/.
 */
const about = `<p><img src="/static/platform/about.svg" alt="Orvane电机商城"></p>
<h3>关于Orvane</h3>
<p>Orvane电机商城是一个专注于电机及周边产品的线上交易平台，汇集了三相异步电机、单相电机、伺服电机、减速电机、水泵、变频器及配件等各类商品。</p>
<p>在这里，您可以：</p>
<p>· 查找附近的电机商家，比较价格，在线下单；</p>
<p>· 发布采购或维修需求，由附近商家接单报价；</p>
<p>· 申请开店，发布商品，管理订单和收入。</p>
<p>我们的使命是让每一台电机都能找到合适的买家，让每一位用户都能便捷地买到放心的产品。</p>
<p>客服电话：${SERVICE_MOBILE}（工作日 9:00-18:00）</p>`;

/**
 * Edits to the constants above reach a database only when run executes. Running it again is
 * allowed, because both of its statements insert or overwrite.
 */
export const texts: SeedModule = {
  name: 'texts',
  // 2: the points rules take their numbers from the settings; 3: the shop rules their fee and periods
  version: 3,
  run({ db, now }) {
    // A row that already has the code is overwritten, title and html alike, so wording changed
    // directly in the table is lost when the seed runs again.
    const put = db.prepare(
      `INSERT INTO texts (code, title, html, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (code) DO UPDATE SET title = excluded.title, html = excluded.html, updated_at = excluded.updated_at`,
    );
    const setting = db.prepare(
      `INSERT INTO platform_settings (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    );
    // All six writes succeed or none do, so the stored texts and the serviceMobile setting cannot
    // end up with different numbers. The wrapped function runs only through the call at the end.
    db.transaction(() => {
      // Codes are strings with a leading zero; a row stored under 1 would be a different key.
      put.run('01', '积分充值规则说明', pointsRules, now);
      put.run('02', '入驻提示', shopRules, now);
      put.run('03', '服务协议', serviceAgreement, now);
      put.run('04', '隐私协议', privacyPolicy, now);
      // The key comes from the model's constant rather than a literal, so it follows if that
      // constant changes.
      put.run(ABOUT_TEXT, '关于Orvane', about, now);
      setting.run('serviceMobile', SERVICE_MOBILE, now);
    })();
  },
};

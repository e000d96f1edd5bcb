/* global document, setTimeout */
// The customer-service chat of the local server: answers the common questions from a short list.
// A real deployment points the app's kefuLink at its own chat service instead.
const answers = [
  [
    /积分|充值/,
    '积分可通过邀请好友获得，也可在“我的—积分充值”购买。积分用于查看联系电话和兑换积分商城的商品。',
  ],
  [
    /电话|联系方式/,
    '在岗位或工人详情页点击“一键拨打”，确认扣除积分后即可拨打；已付费的联系人再次拨打不重复扣分。',
  ],
  [
    /发布|招工|求职/,
    '工人端在“发布”页可发布招工或求职信息；企业用户在企业端“发布”页发布岗位。发布后可在“我的发布”中管理。',
  ],
  [/认证|审核|企业/, '企业资料提交后一般在1个工作日内完成审核，审核结果可在“企业中心”查看。'],
  [/密码|登录|验证码/, '忘记密码可在登录页点击“忘记密码”，通过短信验证码重新设置。验证码5分钟内有效。'],
];
const fallback = '您的问题已记录，人工客服工作时间为每天 9:00–18:00，我们会尽快回复您。';

const list = document.getElementById('messages');
const form = document.getElementById('composer');
const input = document.getElementById('text');

function say(text, who) {
  const item = document.createElement('li');
  item.className = who;
  item.textContent = text;
  list.appendChild(item);
  list.scrollTop = list.scrollHeight;
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  const question = input.value.trim();
  if (!question) return;
  say(question, 'me');
  input.value = '';
  const found = answers.find(([pattern]) => pattern.test(question));
  setTimeout(() => say(found ? found[1] : fallback, 'agent'), 400);
});

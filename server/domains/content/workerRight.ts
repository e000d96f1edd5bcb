// The foreman upgrade conditions and rights that the worker's profile links to: markup the app
// renders as sanitised rich text.
export const WORKER_RIGHT = `<h3>工长升级条件</h3>
<p>1. 在平台完成实名认证，求职信息审核通过；</p>
<p>2. 累计在平台入职岗位不少于 5 次，且企业评价平均不低于 4 星；</p>
<p>3. 邀请注册的团队成员不少于 10 人；</p>
<p>4. 近一年内无违规记录。</p>
<h3>工长权益</h3>
<p>1. 个人资料展示“工长”标识，企业搜索工人时优先展示；</p>
<p>2. 发布招工信息每月赠送 2 次置顶；</p>
<p>3. 可带领团队承接项目，平台客服一对一服务。</p>
<p>满足条件后请联系客服申请升级。</p>`;

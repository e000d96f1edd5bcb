// What an audit row records, by kind, with the name the console's log page shows for it. A new
// operator write adds its kind here and names it in its endpoint's `write`.
export const AUDIT_KINDS = {
  sign_in: '登录',
  sign_in_failed: '登录失败',
  second_factor_passed: '二次验证通过',
  second_factor_failed: '二次验证失败',
  recovery_code_used: '使用恢复码登录',
  sign_out: '退出登录',
  password_changed: '修改密码',
  second_factor_enrolled: '启用二次验证',
  second_factor_removed: '关闭二次验证',
  recovery_codes_renewed: '重新生成恢复码',
  operator_added: '新增操作员',
  operator_role_changed: '修改操作员角色',
  operator_disabled: '停用操作员',
  operator_enabled: '启用操作员',
  operator_second_factor_reset: '重置二次验证',
  operator_password_reset: '重置密码',
  review_decided: '审核',
  posting_taken_down: '下架帖子',
  posting_allowed: '解除下架',
  posting_pinned: '置顶帖子',
  posting_pin_ended: '取消置顶',
  postings_taken_down_all: '批量下架',
  number_revealed: '查看号码',
  user_sessions_ended: '结束登录会话',
  user_blocked: '停用用户',
  user_unblocked: '恢复用户',
  user_points_adjusted: '调整积分',
  feedback_handled: '处理反馈',
  // the shop, its orders and price options
  shop_class_added: '新增商品分类',
  shop_class_changed: '修改商品分类',
  shop_class_deleted: '删除商品分类',
  shop_classes_reordered: '调整分类顺序',
  goods_added: '新增商品',
  goods_changed: '修改商品',
  goods_sale_changed: '商品上下架',
  goods_deleted: '删除商品',
  goods_reordered: '调整商品顺序',
  price_option_added: '新增充值档位',
  price_option_changed: '修改充值档位',
  price_option_deleted: '删除充值档位',
  price_options_reordered: '调整充值档位顺序',
  goods_orders_shipped: '订单发货',
  recharge_settled: '查询微信支付补单',
} as const;

export type AuditKind = keyof typeof AUDIT_KINDS;

/** What an audit row's record is, with the name the log page shows. */
export const AUDIT_RECORDS = {
  operator: '操作员',
  user: '用户',
  qualification: '工人资料',
  company: '企业认证',
  job: '岗位',
  seeking_ad: '求职信息',
  feedback: '反馈',
  // the shop, its orders and price options
  shop_class: '商品分类',
  goods: '商品',
  price_option: '充值档位',
  goods_order: '商品订单',
  recharge_order: '充值订单',
} as const;

export type AuditRecordType = keyof typeof AUDIT_RECORDS;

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
  // the app's content, versions and work types
  banner_added: '新增横幅',
  banner_edited: '修改横幅',
  banner_shown: '显示或隐藏横幅',
  banner_deleted: '删除横幅',
  banners_ordered: '调整横幅顺序',
  notice_added: '新增公告',
  notice_edited: '修改公告',
  notice_shown: '显示或隐藏公告',
  notice_deleted: '删除公告',
  notices_ordered: '调整公告顺序',
  page_added: '新增内容页',
  page_saved: '保存内容页',
  page_restored: '恢复内容页版本',
  picture_uploaded: '上传图片',
  release_added: '发布版本',
  release_edited: '修改版本',
  release_shown: '撤回或恢复版本',
  release_deleted: '删除版本',
  work_type_added: '新增工种',
  work_type_edited: '修改工种',
  work_type_shown: '显示或隐藏工种',
  work_type_deleted: '删除工种',
  work_types_ordered: '调整工种顺序',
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
  // the app's content, versions and work types
  banner: '横幅',
  notice: '公告',
  content_page: '内容页',
  picture: '图片',
  app_version: '版本',
  work_type: '工种',
} as const;

export type AuditRecordType = keyof typeof AUDIT_RECORDS;

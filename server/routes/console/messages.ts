// The words of the refusals every operator's action shares.
export const REASON_MESSAGES = {
  no_reason: '请填写原因',
  reason_too_long: (r: { max: number }) => `原因不能超过${r.max}个字`,
};

export const NO_USER_MSG = '用户不存在';

// The test keys of the SMS providers' fakes, and the settings that point a server at them.
export const ALIYUN_KEYS = {
  accessKeyId: 'LTAI5tFakeKeyId0001',
  accessKeySecret: 'fake-aliyun-secret-0123456789',
  signName: '万川招工',
  templateCode: 'SMS_276543210',
};

export const TENCENT_KEYS = {
  secretId: 'AKIDfakeSecretId0123456789',
  secretKey: 'fake-tencent-secret-0123456789',
  sdkAppId: '1400123456',
  signName: '万川招工',
  templateId: '1876543',
};

/** A complete Alibaba Cloud SMS gateway: what a production start needs at the least. */
export const ALIYUN_SMS_ENV = {
  SMS_PROVIDER: 'aliyun',
  ALIYUN_SMS_ACCESS_KEY_ID: ALIYUN_KEYS.accessKeyId,
  ALIYUN_SMS_ACCESS_KEY_SECRET: ALIYUN_KEYS.accessKeySecret,
  ALIYUN_SMS_SIGN_NAME: ALIYUN_KEYS.signName,
  ALIYUN_SMS_TEMPLATE_CODE: ALIYUN_KEYS.templateCode,
};

export const TENCENT_SMS_ENV = {
  SMS_PROVIDER: 'tencent',
  TENCENT_SMS_SECRET_ID: TENCENT_KEYS.secretId,
  TENCENT_SMS_SECRET_KEY: TENCENT_KEYS.secretKey,
  TENCENT_SMS_SDK_APP_ID: TENCENT_KEYS.sdkAppId,
  TENCENT_SMS_SIGN_NAME: TENCENT_KEYS.signName,
  TENCENT_SMS_TEMPLATE_ID: TENCENT_KEYS.templateId,
};

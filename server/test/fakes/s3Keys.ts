// The test key of the local object store (fakes/s3.ts), and its region.
export const S3_REGION = 'cn-north-1';
export const S3_KEYS = {
  accessKeyId: 'VANTRELTESTKEY0001',
  secretAccessKey: 'vantrel-test-secret-0123456789abcdefghij',
};

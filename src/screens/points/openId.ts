// The WeChat authorisation the payment authorisation page stores and the recharge page pays with.
import { STORED_KEYS } from '../../api/stored';

export const OPEN_ID_KEY = STORED_KEYS.openIdAuth;

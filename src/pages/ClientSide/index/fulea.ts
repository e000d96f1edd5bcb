/*
 * Exports the page that webViewPage builds from userTermsAddress.
 */
import { userTermsAddress, webViewPage } from '../../../app/webViewPage';

export default webViewPage(userTermsAddress);

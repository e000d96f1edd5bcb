/*
 * Exports the page that webViewPage builds from privacyAddress.
 */
import { privacyAddress, webViewPage } from '../../../app/webViewPage';

export default webViewPage(privacyAddress);

/*
 * Exports the page that webViewPage builds from kefuAddress.
 */
import { kefuAddress, webViewPage } from '../app/webViewPage';

export default webViewPage(kefuAddress);

/*
 * Exports the page contentPage builds for the 'index/getScrollContent' path.
 */
import { contentPage } from '../app/contentPage';

export default contentPage('index/getScrollContent');

// The web-view machinery (the view, its page bridge and controllers) in one chunk,
// loaded when the first web page opens.
export { PlatformWebView } from '../../platform/web_view';
export { InAppWebScreen } from './in_app_web_screen';
export { LegalPageScreen } from './legal_page_screen';

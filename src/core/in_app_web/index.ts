export * from './in_app_web_controller';
export * from './legal_pages';
export * from './open_in_app_web';
export * from './page_bridge';
export * from './page_gate';
export * from './pdf_download';
export * from './school_page';

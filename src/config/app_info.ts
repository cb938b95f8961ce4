/** The app's filing number, shown on the profile information page. */
export const APP_FILING_NUMBER = '苏ICP备2025013579号-3A';

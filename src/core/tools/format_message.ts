/** Short message for a number the user typed that cannot be read; shown by the currency and reckoning tabs. */
export const FORMAT_ERROR_MESSAGE = '请输入正确格式';

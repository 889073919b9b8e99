/** The usage events the app sends, each with the attributes {"clicked": 1}. */
export type AnalyticsEventId =
  | 'click_theme'
  | 'click_caseFolding'
  | 'click_ca_history'
  | 'click_setting'
  | 'click_exchangerate'
  | 'click_date'
  | 'click_length'
  | 'click_area'
  | 'click_volume'
  | 'click_time'
  | 'click_temperature';

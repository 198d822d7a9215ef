/**
 * The family "roboto" asked for by name (the game ships Roboto's Latin letters), falling
 * back per glyph to the system's Chinese fonts, which Roboto does not cover. The page's
 * default (app.css) is the same list.
 */
export const robotoFamily =
  "Roboto, 'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', sans-serif";

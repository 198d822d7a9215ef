/** The game's Roboto, falling back per glyph to the system's Chinese fonts; app.css has the same list. */
export const robotoFamily =
  "Roboto, 'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', sans-serif";

const zh = {
  common: {
    connectionError: '连接错误',
  },
} as const;

/** The app's localized texts by group and key; Chinese is its only language. */
export const strings = zh;

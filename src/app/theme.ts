/** The brand colours for code that needs them as values; the stylesheets take them from src/styles/tokens.css. */
export const BRAND = {
  primary: '#467CFD',
  titleBarText: '#FFFFFF',
  pageBackground: '#F8F8F8',
  tabBarBackground: '#FFFFFF',
  tabBarText: '#999',
} as const

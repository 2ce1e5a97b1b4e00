/** Every screen's address on the navigation stack. */
export const Routes = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  forgotPassword: '/forgot-password',
  main: '/main',
  /** The shell opened on a given tab (the Home dashboard's news section uses index 3). */
  mainTab: (index: number) => `/main/${index}`,
  faq: '/faq',
  help: '/help',
} as const;

// The facts the help and about dialogs show: where users get help, and what the app is made
// with and released under. Kept in one place so a release changes them once.
export const APP_INFO = {
  name: 'Velmora',
  version: '1.0.0',
  supportEmail: 'support@velmora.app',
  documentationUrl: 'https://velmora.app/docs',
  uiToolkit: 'Ionic React',
  license: 'MIT',
  copyright: '© 2026 Velmora',
} as const;

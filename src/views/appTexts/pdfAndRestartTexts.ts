import type { AppTextEntry } from './index';

/** The drawn PDF's pages, and the notice that the device bridge under the page was restarted. */
export const pdfAndRestartTexts = {
  /** {0}: the page's number. */
  pdfPageLabel: {
    ar: 'الصفحة {0}',
    de: 'Seite {0}',
    en: 'Page {0}',
    es: 'Página {0}',
    fr: 'Page {0}',
    hi: 'पृष्ठ {0}',
    ja: '{0} ページ',
    ms: 'Halaman {0}',
    pt: 'Página {0}',
    ru: 'Страница {0}',
    vi: 'Trang {0}',
    zh: '第 {0} 页',
  },
} as const satisfies Record<string, AppTextEntry>;

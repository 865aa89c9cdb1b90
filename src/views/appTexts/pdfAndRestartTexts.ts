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
  // Korvel is the app's name in every language.
  helperRestarted: {
    ar: 'تمت إعادة تشغيل Korvel على هذا الكمبيوتر: أعد تحميل الصفحة',
    de: 'Korvel wurde auf diesem Computer neu gestartet: Laden Sie die Seite neu',
    en: 'Korvel was restarted on this computer: reload the page',
    es: 'Korvel se reinició en este equipo: vuelva a cargar la página',
    fr: 'Korvel a été redémarré sur cet ordinateur\u00A0: rechargez la page',
    hi: 'इस कंप्यूटर पर Korvel फिर से शुरू हुआ: पेज फिर से लोड करें',
    ja: 'このコンピューターで Korvel が再起動されました：ページを再読み込みしてください',
    ms: 'Korvel telah dimulakan semula pada komputer ini: muat semula halaman',
    pt: 'O Korvel foi reiniciado neste computador: recarregue a página',
    ru: 'Korvel перезапущен на этом компьютере: перезагрузите страницу',
    vi: 'Korvel đã được khởi động lại trên máy tính này: hãy tải lại trang',
    zh: 'Korvel 已在此计算机上重新启动：请重新加载页面',
  },
  reloadPage: {
    ar: 'إعادة التحميل',
    de: 'Neu laden',
    en: 'Reload',
    es: 'Recargar',
    fr: 'Recharger',
    hi: 'फिर से लोड करें',
    ja: '再読み込み',
    ms: 'Muat semula',
    pt: 'Recarregar',
    ru: 'Перезагрузить',
    vi: 'Tải lại',
    zh: '重新加载',
  },
} as const satisfies Record<string, AppTextEntry>;

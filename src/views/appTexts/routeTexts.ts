import type { AppTextEntry } from './index';

/** Texts of the routes tab, the route details page and its tabs. */
export const routeTexts = {
  routesNoneFound: {
    ar: 'لم يتم العثور على أي مسارات',
    de: 'Keine Routen gefunden',
    en: 'No Routes found',
    es: 'No se encontraron rutas',
    fr: 'Aucun circuit trouvé',
    hi: 'कोई रूट नहीं मिला',
    ja: 'ルートが見つかりません',
    ms: 'Tiada laluan ditemui',
    pt: 'Nenhuma rota encontrada',
    ru: 'Маршруты не найдены',
    vi: 'Không tìm thấy quy trình nào',
    zh: '未找到任何流程',
  },
} as const satisfies Record<string, AppTextEntry>;

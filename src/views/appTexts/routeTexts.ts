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
  routeDocumentNotAdded: {
    ar: 'تم إنشاء المستند {0} لكن تعذرت إضافته إلى المسار.',
    de: 'Das Dokument {0} wurde erstellt, konnte aber nicht zur Route hinzugefügt werden.',
    en: 'Document {0} was created but could not be added to the route.',
    es: 'El documento {0} se creó, pero no se pudo añadir a la ruta.',
    fr: "Le document {0} a été créé, mais n'a pas pu être ajouté au circuit.",
    hi: 'दस्तावेज़ {0} बनाया गया, लेकिन उसे रूट में जोड़ा नहीं जा सका।',
    ja: 'ドキュメント {0} は作成されましたが、ルートに追加できませんでした。',
    ms: 'Dokumen {0} telah dicipta tetapi tidak dapat ditambahkan pada laluan.',
    pt: 'O documento {0} foi criado, mas não pôde ser adicionado à rota.',
    ru: 'Документ {0} создан, но его не удалось добавить в маршрут.',
    vi: 'Tài liệu {0} đã được tạo nhưng không thể thêm vào quy trình.',
    zh: '文档 {0} 已创建，但无法添加到流程中。',
  },
} as const satisfies Record<string, AppTextEntry>;

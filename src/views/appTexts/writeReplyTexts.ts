import type { AppTextEntry } from './index';

/**
 * What a person reads when a write's reply does not confirm it: the session ended, or no usable
 * reply came (nothing, a page that is not the expected JSON, a reply without what is read).
 */
export const writeReplyTexts = {
  writeSessionEnded: {
    ar: 'انتهت جلستك على الخادم، لذلك لم يتأكد الحفظ. سجّل الدخول مرة أخرى، ثم تحقق مما إذا كان قد حُفظ قبل أن تحاول من جديد.',
    de: 'Ihre Sitzung auf dem Server ist beendet, daher wurde das Speichern nicht bestätigt. Melden Sie sich erneut an und prüfen Sie dann, ob es gespeichert wurde, bevor Sie es noch einmal versuchen.',
    en: 'Your session on the server has ended, so this was not confirmed. Log in again, then check whether it was saved before you try again.',
    es: 'Su sesión en el servidor ha terminado, así que no se confirmó. Inicie sesión de nuevo y compruebe si se guardó antes de volver a intentarlo.',
    fr: "Votre session sur le serveur a pris fin\u00A0: l'enregistrement n'a pas été confirmé. Reconnectez-vous, puis vérifiez s'il a été enregistré avant de réessayer.",
    hi: 'सर्वर पर आपका सत्र समाप्त हो गया है, इसलिए इसकी पुष्टि नहीं हुई। फिर से लॉग इन करें, फिर दोबारा कोशिश करने से पहले देखें कि यह सहेजा गया या नहीं।',
    ja: 'サーバーのセッションが終了したため、保存は確認されていません。もう一度ログインし、保存されたかどうかを確かめてから再試行してください。',
    ms: 'Sesi anda pada pelayan telah tamat, jadi ini tidak disahkan. Log masuk semula, kemudian semak sama ada ia telah disimpan sebelum mencuba lagi.',
    pt: 'Sua sessão no servidor terminou, então isto não foi confirmado. Entre novamente e verifique se foi salvo antes de tentar outra vez.',
    ru: 'Ваш сеанс на сервере завершён, поэтому сохранение не подтверждено. Войдите снова и проверьте, сохранилось ли это, прежде чем повторять попытку.',
    vi: 'Phiên làm việc của bạn trên máy chủ đã kết thúc nên việc này chưa được xác nhận. Hãy đăng nhập lại, rồi kiểm tra xem nó đã được lưu chưa trước khi thử lại.',
    zh: '您在服务器上的会话已结束，因此未能确认保存。请重新登录，并在重试之前检查是否已保存。',
  },
  writeNoUsableReply: {
    ar: 'لم يصل من الخادم رد صالح، لذلك ربما لم يُحفظ. تحقق من القائمة قبل أن تحاول مرة أخرى.',
    de: 'Vom Server kam keine verwertbare Antwort, daher wurde es vielleicht nicht gespeichert. Prüfen Sie die Liste, bevor Sie es noch einmal versuchen.',
    en: 'No usable reply came from the server, so this may not have been saved. Check the list before you try again.',
    es: 'No llegó una respuesta útil del servidor, así que puede que no se haya guardado. Compruebe la lista antes de volver a intentarlo.',
    fr: "Aucune réponse exploitable n'est venue du serveur\u00A0: l'enregistrement n'a peut-être pas eu lieu. Vérifiez la liste avant de réessayer.",
    hi: 'सर्वर से कोई उपयोगी उत्तर नहीं आया, इसलिए हो सकता है यह सहेजा न गया हो। दोबारा कोशिश करने से पहले सूची देखें।',
    ja: 'サーバーから有効な応答がなかったため、保存されていない可能性があります。再試行する前に一覧を確認してください。',
    ms: 'Tiada balasan yang boleh digunakan daripada pelayan, jadi ini mungkin tidak disimpan. Semak senarai sebelum mencuba lagi.',
    pt: 'Não veio uma resposta utilizável do servidor, então isto pode não ter sido salvo. Verifique a lista antes de tentar outra vez.',
    ru: 'С сервера не пришло пригодного ответа, поэтому это могло не сохраниться. Проверьте список, прежде чем повторять попытку.',
    vi: 'Không nhận được phản hồi dùng được từ máy chủ nên có thể việc này chưa được lưu. Hãy kiểm tra danh sách trước khi thử lại.',
    zh: '服务器没有返回可用的答复，因此可能未保存。重试之前请先检查列表。',
  },
} as const satisfies Record<string, AppTextEntry>;

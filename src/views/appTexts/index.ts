import type { CatalogueContext } from '../../catalogue';
import type { LanguageCode } from '../../catalogue/languages';
import { entryText } from './lookup';
import { approvalTaskTexts } from './approvalTaskTexts';
import { approvalTexts } from './approvalTexts';
import { attachmentTexts } from './attachmentTexts';
import { commonTexts } from './commonTexts';
import { issueTexts } from './issueTexts';
import { issueWritingTexts } from './issueWritingTexts';
import { hardeningTexts } from './hardeningTexts';
import { routeTexts } from './routeTexts';
import { firstScreenTexts } from './firstScreenTexts';
import { homeTexts } from './homeTexts';
import { sessionTexts } from './sessionTexts';
import { taskRequestTexts } from './taskRequestTexts';
import { screenReaderTexts } from './screenReaderTexts';
import { writeReplyTexts } from './writeReplyTexts';
import { confirmedWriteTexts } from './confirmedWriteTexts';
import { pdfAndRestartTexts } from './pdfAndRestartTexts';

/** One text of the app's own, in each of the twelve languages; "{0}", "{1}" stand for values. */
export type AppTextEntry = Readonly<Record<LanguageCode, string>>;

/**
 * The texts the app shows beyond the text catalogue (retry buttons, failure reasons). They stay
 * outside the catalogue, whose keys are the server-agreed set; each area keeps its own section.
 */
export const appTextTable = {
  ...commonTexts,
  ...approvalTexts,
  ...routeTexts,
  ...homeTexts,
  ...sessionTexts,
  ...firstScreenTexts,
  ...issueTexts,
  ...approvalTaskTexts,
  ...attachmentTexts,
  ...taskRequestTexts,
  ...issueWritingTexts,
  ...hardeningTexts,
  ...screenReaderTexts,
  ...writeReplyTexts,
  ...confirmedWriteTexts,
  ...pdfAndRestartTexts,
} as const satisfies Record<string, AppTextEntry>;

export type AppTextKey = keyof typeof appTextTable;

/** The text in the catalogue's current language (English before one is installed), values filled in. */
export function appText(context: CatalogueContext, key: AppTextKey, ...values: string[]): string {
  return entryText(context, appTextTable[key], ...values);
}

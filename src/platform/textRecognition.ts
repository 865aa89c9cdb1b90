// On-device recognition of Latin text in a still. Reached through its own module and loaded on
// demand: its engine and data are several megabytes.
import type { CapturedImage } from './camera';

export interface TextRecognizer {
  /** The recognized text, its lines separated by "\n". */
  processImage(image: CapturedImage): Promise<string>;
  /** Frees the engine; safe to call more than once. */
  close(): Promise<void>;
}

export interface TextRecognitionService {
  /** A recognizer for Latin script; its engine starts on first use. */
  createLatinRecognizer(): TextRecognizer;
}

let shared: TextRecognitionService | undefined;

/**
 * The device's recognizer. Android runs the same engine inside its web view: the English
 * model ships in the app's assets, so nothing is downloaded there either.
 */
export async function textRecognitionService(): Promise<TextRecognitionService> {
  shared ??= new (await import('./web/textRecognition')).WebTextRecognitionService();
  return shared;
}

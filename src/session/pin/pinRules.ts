/** The PIN's bounds: the fields take at most six characters, the save needs at least four. */
export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 6;

const DIGITS_ONLY = /^[0-9]*$/;

/** The lock's keypad has digits only: any other character could never be typed back. */
export function isDigitsOnly(text: string): boolean {
  return DIGITS_ONLY.test(text);
}

/** A PIN the lock can be opened with: 4 to 6 digits. */
export function isUsablePin(pin: unknown): pin is string {
  return typeof pin === 'string' && pin.length >= PIN_MIN_LENGTH && pin.length <= PIN_MAX_LENGTH && isDigitsOnly(pin);
}

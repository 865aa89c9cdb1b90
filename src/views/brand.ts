/** The brand colour (0xFF236C95) of bars, icons, buttons, sliders, indicators and picked pills. */
export const BRAND = '#236C95';

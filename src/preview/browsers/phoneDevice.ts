/** The phone the preview plays: its screen in CSS pixels, and how many device pixels make one. */
export interface PhoneDevice {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

/**
 * A mid-size Android phone. A module of its own, imported by the browsers,
 * the window layout and the frame alike, none of which need each other for it.
 */
export const PHONE: PhoneDevice = { width: 412, height: 915, deviceScaleFactor: 2.625 };

/** The brand colour, 0xFF00752F. */
export const BRAND_SEED = 0xff00752f;
export const BRAND_COLOR = '#00752F';

/** Settings fixed at build time through the environment; everything else is built in. */
export const APP_TITLE: string = import.meta.env.VITE_APP_TITLE || 'Quillomet'

export const SERVICE_HOTLINE: string = import.meta.env.VITE_SERVICE_HOTLINE || '400-888-6666'

/** The glyph that leads the logo box, before "🔧" (splash and sign-in screen). */
export const BRAND_GLYPH = '🏠'

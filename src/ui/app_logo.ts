/** The logo asset, served from public/. */
export const APP_LOGO_SRC = `${import.meta.env.BASE_URL ?? '/'}assets/images/pel_vora_logo.png.PNG`;

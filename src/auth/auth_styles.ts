/**
 * Styles of the sign-in pages. They keep fixed light colours in the dark theme too, so
 * `.auth-light` puts Ionic's variables back to their light defaults for everything inside
 * (a custom property set to `initial` makes `var(--x, fallback)` take the fallback).
 */
const STEPS = [50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550, 600, 650, 700, 750, 800, 850, 900, 950];

/**
 * Writes three declarations for each step, 19 × 3 = 57 in all, as one line that fits inside a CSS
 * rule. Step 50, for example, gives --ion-background-color-step-50, --ion-text-color-step-50 and
 * --ion-color-step-50, each set to initial. It has to be defined above the style text, which
 * inserts it while the module loads. A step missing from the list would keep its dark theme value
 * inside the sign-in pages.
 */
const RESET_STEPS = STEPS.map(
  (s) =>
    `--ion-background-color-step-${s}: initial; --ion-text-color-step-${s}: initial; --ion-color-step-${s}: initial;`,
).join(' ');

/**
 * Some rules depend on each other. A focused field gets a border 1px thicker and side padding 1px
 * smaller, so 1 + 12 = 2 + 11 and the text does not move. The 48px right padding in a wrap leaves
 * room for the eye button, 42px wide and 4px from the edge; that rule must stay below the focus
 * rule, which has equal specificity and would otherwise reset the padding. The warning icon is a
 * mask, so its colour comes from the background. The background and text colours are given
 * outright, while the component variables go back to their fallbacks.
 */
const CSS = `
.auth-light {
  color-scheme: light;
  --ion-background-color: #ffffff;
  --ion-background-color-rgb: 255, 255, 255;
  --ion-text-color: #000000;
  --ion-text-color-rgb: 0, 0, 0;
  --ion-item-background: initial;
  --ion-card-background: initial;
  --ion-toolbar-background: initial;
  --ion-toolbar-border-color: initial;
  --ion-tab-bar-background: initial;
  --ion-tab-bar-background-focused: initial;
  ${RESET_STEPS}
  color: #000000;
}
.auth-toolbar { --background: #ffffff; --color: #000000; --border-width: 0; }
.auth-header.header-md { box-shadow: none; }
.auth-title { font-weight: 700; text-align: center; }
.auth-card {
  background: #ffffff;
  border-radius: 16px;
  box-shadow: 0 2px 10px rgba(0, 0, 0, 0.05);
  padding: 16px;
  display: flex;
  flex-direction: column;
  gap: 12px;
}
.auth-caption { font-size: 12px; font-weight: 700; color: #8e8e93; letter-spacing: 0.5px; }
.auth-field {
  height: 50px;
  box-sizing: border-box;
  border: 1px solid #d1d5db;
  border-radius: 10px;
  background: #ffffff;
  color: #000000;
  font-size: 16px;
  padding: 0 12px;
  outline: none;
  width: 100%;
  min-width: 0;
  font-family: inherit;
}
.auth-field::placeholder { color: #8e8e93; }
.auth-search::placeholder { color: #8e8e93; opacity: 1; }
.auth-field:focus { border-color: #007aff; border-width: 2px; padding: 0 11px; }
.auth-field-wrap { position: relative; display: flex; flex: 1; min-width: 0; }
.auth-field-wrap .auth-field { padding-right: 48px; }
.auth-eye {
  position: absolute; right: 4px; top: 50%; transform: translateY(-50%);
  background: transparent; border: 0; width: 42px; height: 42px; color: #6b7280;
  display: flex; align-items: center; justify-content: center; font-size: 22px; padding: 0;
}
.auth-row { display: flex; gap: 8px; align-items: center; }
.auth-code-select {
  height: 50px; border: 1px solid #d1d5db; border-radius: 10px; background: #ffffff; color: #000000;
  font-size: 16px; padding: 0 8px; font-family: inherit; flex: none;
}
.auth-blue {
  height: 52px; border: 0; border-radius: 12px; background: #007aff; color: #ffffff;
  font-size: 16px; font-weight: 700; width: 100%; font-family: inherit; cursor: pointer;
  display: flex; align-items: center; justify-content: center; gap: 8px; padding: 0 14px;
}
.auth-blue:disabled { background: #b8c7dc; cursor: default; }
.auth-blue.small { height: 48px; width: auto; flex: none; font-size: 14px; min-width: 104px; }
.auth-link { background: transparent; border: 0; color: #007aff; font-size: 15px; font-weight: 600; padding: 8px; align-self: center; font-family: inherit; }
.auth-link:disabled { color: #9ca3af; }
.auth-check-row {
  display: flex; align-items: center; gap: 10px; background: transparent; border: 0; padding: 4px 0;
  font-size: 15px; color: #111827; text-align: left; font-family: inherit; cursor: pointer;
}
.auth-check-row:disabled { opacity: 0.55; }
.auth-check-row input { width: 20px; height: 20px; accent-color: #007aff; margin: 0; pointer-events: none; }
.auth-tile {
  display: flex; align-items: center; gap: 10px; height: 52px; border: 1px solid #e5e7eb; border-radius: 12px;
  background: #f9fafb; padding: 0 12px; font-size: 16px; font-weight: 600; color: #111827; font-family: inherit; width: 100%;
}
.auth-tile:disabled { opacity: 0.55; }
.auth-tile .grow { flex: 1; text-align: left; }
.auth-tabs { display: flex; background: #e5e7eb; border-radius: 12px; padding: 4px; gap: 4px; }
.auth-tab {
  flex: 1; height: 40px; border: 0; border-radius: 9px; background: transparent; color: #6b7280;
  font-weight: 700; font-size: 15px; font-family: inherit;
}
.auth-tab.selected { background: #ffffff; color: #000000; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
.auth-fade { animation: auth-fade-in 180ms ease; }
@keyframes auth-fade-in { from { opacity: 0; } to { opacity: 1; } }
ion-modal.auth-sheet { --height: auto; --border-radius: 18px; --background: #ffffff; --backdrop-opacity: 0.35; }
ion-modal.auth-sheet .ion-page { position: relative; display: block; contain: content; }
ion-modal.auth-terms { --height: 78%; --border-radius: 18px; --background: #ffffff; --backdrop-opacity: 0.35; }
.auth-warning { --background: #ffffff; }
.auth-warning .alert-title { display: flex; align-items: center; gap: 8px; font-weight: 700; }
.auth-warning .alert-title::before {
  content: ''; width: 22px; height: 22px; flex: none; background: #ef4444;
  -webkit-mask: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48zm0 319.91a20 20 0 1120-20 20 20 0 01-20 20zm21.72-201.15l-5.74 122a16 16 0 01-32 0l-5.74-121.94v-.05a21.74 21.74 0 1143.44 0z'/%3E%3C/svg%3E") center / contain no-repeat;
  mask: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48zm0 319.91a20 20 0 1120-20 20 20 0 01-20 20zm21.72-201.15l-5.74 122a16 16 0 01-32 0l-5.74-121.94v-.05a21.74 21.74 0 1143.44 0z'/%3E%3C/svg%3E") center / contain no-repeat;
}
.auth-warning .alert-wrapper { border-radius: 16px; }
.auth-warning.light { --background: #ffffff; }
.auth-warning.light .alert-title { color: #000000; }
.auth-warning.light .alert-message { color: rgba(0, 0, 0, 0.87); }
.auth-warning.dark { --background: #1c1c1e; }
.auth-warning.dark .alert-title { color: #ffffff; }
.auth-warning.dark .alert-message { color: rgba(255, 255, 255, 0.7); }
`;

/**
 * Belongs to the module, not to a document: after the first successful call, a call with a
 * different document adds nothing.
 */
let installed = false;

/** Adds the sign-in styles to the document once. */
export function installAuthStyles(doc: Document = document): void {
  // Makes repeated calls harmless, so each sign-in page can call this without knowing whether
  // another did so before.
  if (installed || typeof doc === 'undefined') return;
  installed = true;
  const style = doc.createElement('style');
  // Appears in the page as data-styles="auth", by which the element can be found.
  style.dataset.styles = 'auth';
  // Set as text, so the quotes and the inline SVG address in the styles are not parsed as HTML.
  style.textContent = CSS;
  // Goes to the end of the head. At equal specificity these rules therefore win over style sheets
  // already there, and lose to those added later.
  doc.head.appendChild(style);
}

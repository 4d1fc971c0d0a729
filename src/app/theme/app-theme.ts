/*
 * Builds the app's look as one stylesheet string and puts it in the document head. A fixed set of
 * variables is merged with those that depend on brightness, once for light and once for dark; each
 * set is printed as a CSS block, and the component rules follow, reading the variables. Both
 * themes are therefore present from the start, and switching between them only takes a class on
 * the html element. The Poppins weights from 400 to 800 are loaded here as a side effect of the
 * imports.
 */
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import { darkPaletteClass } from './theme-host';

/**
 * The brightness actually drawn. There is no "system" here: that choice has to be resolved before
 * the dark class is set.
 */
export type Brightness = 'light' | 'dark';

/** The standard blue swatch and the palette greys and red the recipe names. */
export const palette = {
  primary: '#2196F3',
  primaryShade: '#1D84D6',
  primaryTint: '#37A1F4',
  grey: '#9E9E9E',
  red: '#F44336',
  accent: '#E8920A',
} as const;

/**
 * Variables with the same value in both themes. Ionic needs a colour both as hex and as a bare "r,
 * g, b" list for its rgba() uses, so the two must be changed together: #2196F3 is 33, 150, 243 and
 * #F44336 is 244, 67, 54.
 */
const shared = {
  '--ion-font-family': "'Poppins', system-ui, sans-serif",
  '--ion-color-primary': palette.primary,
  '--ion-color-primary-rgb': '33, 150, 243',
  '--ion-color-primary-contrast': '#ffffff',
  '--ion-color-primary-contrast-rgb': '255, 255, 255',
  '--ion-color-primary-shade': palette.primaryShade,
  '--ion-color-primary-tint': palette.primaryTint,
  '--ion-color-danger': palette.red,
  '--ion-color-danger-rgb': '244, 67, 54',
  '--ion-color-danger-contrast': '#ffffff',
  '--ion-color-danger-shade': '#D73B30',
  '--ion-color-danger-tint': '#F5564A',
  '--ion-color-warning': '#FFC107',
  '--ion-color-success': '#4CAF50',
  '--app-accent': palette.accent,
  '--app-field-border': palette.grey,
  '--app-field-focus': palette.primary,
  '--app-field-error': palette.red,
  '--app-button-radius': '8px',
} as const;

/** Light and dark differ only in brightness and in the app bar. */
export function themeVariables(brightness: Brightness): Record<string, string> {
  const dark = brightness === 'dark';
  // Both brightnesses return the same set of names, so the dark block overrides each light value
  // that differs and nothing light is left over. A variable added for one brightness needs its
  // counterpart here too. The background's rgb form follows its hex form: #121212 is 18, 18, 18.
  return {
    ...shared,
    '--ion-background-color': dark ? '#121212' : '#ffffff',
    '--ion-background-color-rgb': dark ? '18, 18, 18' : '255, 255, 255',
    '--ion-text-color': dark ? '#ffffff' : '#000000',
    '--ion-text-color-rgb': dark ? '255, 255, 255' : '0, 0, 0',
    '--ion-item-background': dark ? '#1e1e1e' : '#ffffff',
    '--ion-card-background': dark ? '#1e1e1e' : '#ffffff',
    '--app-surface': dark ? '#1e1e1e' : '#ffffff',
    '--app-secondary-text': dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.6)',
    '--app-field-default-border': dark ? '#ffffff' : '#000000',
    '--ion-toolbar-background': dark ? '#1F1F1F' : '#ffffff',
    '--ion-toolbar-color': dark ? '#ffffff' : '#000000',
    '--app-bar-icon-color': dark ? '#ffffff' : '#000000',
    '--ion-tab-bar-background': dark ? '#1e1e1e' : '#ffffff',
    '--ion-tab-bar-color': dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.6)',
    '--ion-tab-bar-color-selected': palette.primary,
  };
}

/**
 * Prints one CSS rule with a declaration per line: the selector ":root" with { "--a": "1px" }
 * gives ":root {", then "--a: 1px;" indented by two spaces, then "}". Names and values go in as
 * they are, without escaping, so they must already be valid CSS.
 */
function block(selector: string, variables: Record<string, string>): string {
  const lines = Object.entries(variables).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n${lines.join('\n')}\n}`;
}

// Component rules of the recipe, the same for both brightnesses (they read the variables above).
// Besides the recipe's looks: a resting floating label is centred on the field, level with its
// icon; labels read as written (Material would upper-case every button label); and a text button,
// which draws nothing around its text, takes taps on 48 x 48 px without moving what is around it.
const componentRules = `
ion-toolbar { --border-width: 0; box-shadow: none; }
ion-header { box-shadow: none !important; }
ion-header::after { display: none; }
ion-toolbar ion-title { font-size: 20px; font-weight: 700; text-align: start; padding-inline: 16px; }
ion-toolbar ion-back-button, ion-toolbar ion-button, ion-toolbar ion-menu-button { --color: var(--app-bar-icon-color); }
ion-button.app-filled, ion-button[fill='solid'] {
  --box-shadow: none; --border-radius: var(--app-button-radius);
  --padding-start: 24px; --padding-end: 24px; --padding-top: 16px; --padding-bottom: 16px;
  text-transform: none; font-weight: 600;
}
ion-input.app-field, ion-textarea.app-field {
  --padding-start: 16px; --padding-end: 16px;
  min-height: 56px;
  --border-color: var(--app-field-border); --border-width: 1px; --highlight-color-focused: var(--app-field-focus);
  --highlight-color-invalid: var(--app-field-error); --border-radius: 4px;
}
ion-input.app-field.has-focus, ion-textarea.app-field.has-focus { --border-width: 2px; }
ion-input.app-field.input-label-placement-floating:not(.label-floating) .label-text-wrapper {
  transform: translateY(calc(28px - 50%));
}
ion-button, ion-segment-button, ion-alert.md .alert-button { text-transform: none; }
ion-button.button-clear { min-height: 48px; min-width: 48px; margin-top: -2px; margin-bottom: -2px; }
ion-alert.md .alert-button { min-height: 48px; }
/* A control drawn smaller than 48 px (its size in --drawn-width and --drawn-height) takes taps on 48:
   transparent borders widen its box around the drawing, which stops at them, and margins as much
   smaller keep it and its neighbours in place (so a size given a little small only grows the box). */
.tap-grown {
  --grow-x: max(0px, calc((48px - var(--drawn-width, 48px)) / 2));
  --grow-y: max(0px, calc((48px - var(--drawn-height, 48px)) / 2));
  border: solid transparent;
  border-width: var(--grow-y) var(--grow-x);
  /* Above any background shorthand of the control's own, which would reset it. */
  background-clip: padding-box !important;
  margin: calc(var(--rest-margin-y, 0px) - var(--grow-y)) calc(var(--rest-margin-x, 0px) - var(--grow-x));
  border-radius: calc(var(--drawn-radius, 0px) + var(--grow-x)) / calc(var(--drawn-radius, 0px) + var(--grow-y));
  box-sizing: content-box;
}
ion-button.tap-grown { --drawn-height: 36px; --rest-margin-y: 4px; --rest-margin-x: 2px; }
ion-button.tap-grown.button-small { --drawn-height: 28px; }
ion-input.app-field.ion-invalid.ion-touched { --border-color: var(--app-field-error); --border-width: 2px; }
`;

/** The stylesheet of both themes: light on the root, dark under the dark palette class. */
export function appThemeCss(): string {
  // The dark selector, an element with a class, is more specific than ":root", so it wins whenever
  // the class is set, whatever the order of the blocks. The component rules need no dark copy. As
  // an example of their tap growth, a button drawn 36px high gets (48 - 36) / 2 = 6px of
  // transparent border above and below, and its 4px resting margin becomes -2px: 48px to tap, yet
  // still 44px of layout height.
  return [
    block(':root', themeVariables('light')),
    block(`html.${darkPaletteClass}`, themeVariables('dark')),
    componentRules,
  ].join('\n');
}

/**
 * Module-wide, so the stylesheet is added once per loaded module, however often the installer is
 * called.
 */
let installed = false;

/** Adds the theme's stylesheet once, before the root mounts. */
export function installAppTheme(): void {
  // Without a DOM the call does nothing and leaves the flag unset, so a later call that has a
  // document can still install the theme.
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'app-theme';
  style.textContent = appThemeCss();
  // Appended at the end of the head, so at equal specificity these rules win over stylesheets
  // already there, but not over ones added afterwards.
  document.head.appendChild(style);
}

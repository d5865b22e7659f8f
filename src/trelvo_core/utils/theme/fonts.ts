// The two font families of the brand, latin subset only, in the weights the text theme uses. Nunito
// stands in for the rounded display face. Only the WOFF2 files are shipped: every browser the reader
// runs in reads them, and the WOFF copies beside them would be dead weight in the app shell.
import nunito400 from '@fontsource/nunito/files/nunito-latin-400-normal.woff2?url';
import nunito700 from '@fontsource/nunito/files/nunito-latin-700-normal.woff2?url';
import rubik400 from '@fontsource/rubik/files/rubik-latin-400-normal.woff2?url';
import rubik500 from '@fontsource/rubik/files/rubik-latin-500-normal.woff2?url';
import rubik700 from '@fontsource/rubik/files/rubik-latin-700-normal.woff2?url';

/** The rounded display face (display, headline and title slots). */
export const DISPLAY_FONT_FAMILY = '"GothamRounded", "Nunito", "Arial Rounded MT Bold", sans-serif';
/** The body face (body and label slots). */
export const BODY_FONT_FAMILY = '"Rubik", "Helvetica Neue", Arial, sans-serif';

const FACES: ReadonlyArray<readonly [family: string, weight: number, url: string]> = [
  ['Rubik', 400, rubik400],
  ['Rubik', 500, rubik500],
  ['Rubik', 700, rubik700],
  ['Nunito', 400, nunito400],
  ['Nunito', 700, nunito700],
];

/** The @font-face rules of the brand's faces. */
export const FONT_FACE_CSS = FACES.map(
  ([family, weight, url]) =>
    `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2')}`,
).join('\n');

if (typeof document !== 'undefined' && !document.querySelector('style[data-trelvo-fonts]')) {
  const style = document.createElement('style');
  style.dataset.trelvoFonts = '';
  style.textContent = FONT_FACE_CSS;
  document.head.appendChild(style);
}

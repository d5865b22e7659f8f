// The two font families of the brand, latin subset only, in the weights the text theme uses. Nunito
// stands in for the rounded display face.
import '@fontsource/rubik/latin-400.css';
import '@fontsource/rubik/latin-500.css';
import '@fontsource/rubik/latin-700.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-700.css';

/** The rounded display face (display, headline and title slots). */
export const DISPLAY_FONT_FAMILY = '"GothamRounded", "Nunito", "Arial Rounded MT Bold", sans-serif';
/** The body face (body and label slots). */
export const BODY_FONT_FAMILY = '"Rubik", "Helvetica Neue", Arial, sans-serif';
